/*
 * Connects the HTTP endpoints for fantasy teams, joined contests and the leaderboard to the
 * services behind them. The TypeBox schemas describe what a request may carry and what an answer
 * holds, and the handlers take their types from them. Joining is the involved path: the request
 * may arrive with its session not yet read, so createTeam gets the token's digest and a checked
 * flag, and the route's error handler settles the session before a refusal goes out. The remaining
 * routes hand on request.userId and wrap the result in data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  Refusal,
  Tier,
  answers,
  digits,
  envelope,
  integer,
  playerList,
  text,
  word,
} from '../http/schemas.ts';
import { tokenDigest } from '../domain/tokens.ts';
import { unauthorized } from '../http/errors.ts';
import type { AppContext } from '../services/context.ts';
import { bearerToken } from './auth.ts';
import {
  createTeam,
  editTeam,
  joinedContests,
  teamView,
  type CallerSession,
} from '../services/fantasy-teams.ts';
import { claimOf, idempotently, send } from '../services/idempotency.ts';
import { leaderboard } from '../services/leaderboard.ts';

/**
 * The same three states that STATUS_ORDER in the catalogue ranks; a further state has to be listed
 * here too before an answer may carry it.
 */
const MatchStatus = word(['upcoming', 'live', 'finished']);

// What a saved team and a joined contest show of their match.
const TeamMatch = {
  matchId: Type.Integer(),
  seasonId: Type.Integer(),
  localTeamName: Type.String(),
  localTeamCode: Type.String(),
  localTeamLogo: Type.String(),
  visitorTeamName: Type.String(),
  visitorTeamCode: Type.String(),
  visitorTeamLogo: Type.String(),
};

// A saved team as GET /fantasy-team/:id shows it; a join and an edit answer the same.
const TeamView = Type.Object({
  fantasyTeam: Type.Object({
    _id: Type.String(),
    userId: Type.String(),
    ...TeamMatch,
    localTeamId: Type.Integer(),
    visitorTeamId: Type.Integer(),
    startingAt: Type.String(),
    createdAt: Type.String(),
    updatedAt: Type.String(),
  }),
  players: Type.Array(
    Type.Object({
      playerId: Type.Integer(),
      firstName: Type.String(),
      lastName: Type.String(),
      position: Type.String(),
      battingStyle: Type.String(),
      bowlingStyle: Type.String(),
      playerImage: Type.String(),
      teamName: Type.String(),
      teamImage: Type.String(),
      fantasyPoint: Type.Integer(),
    }),
  ),
});

/**
 * Here players is a list of plain ids, while TeamView carries names, styles and pictures for each
 * player.
 */
const JoinedContest = Type.Object({
  _id: Type.String(),
  leagueId: Type.Integer(),
  players: Type.Array(Type.Integer()),
  contestPrize: Tier,
  ...TeamMatch,
  matchStatus: MatchStatus,
  localTeamId: Type.Integer(),
  visitorTeamId: Type.Integer(),
  winningAmount: Type.Integer(),
  startingAt: Type.String(),
});

/**
 * points is a Number, so a fractional total such as 12.5 fits, which an Integer field does not
 * allow.
 */
const Leaderboard = Type.Object({
  match: Type.Object({
    matchId: Type.Integer(),
    localTeamName: Type.String(),
    localTeamCode: Type.String(),
    visitorTeamName: Type.String(),
    visitorTeamCode: Type.String(),
    startingAt: Type.String(),
    status: MatchStatus,
  }),
  contest: Type.Object({
    contestId: Type.String(),
    entreeFee: Type.Integer(),
    prize: Type.Integer(),
  }),
  entries: Type.Array(
    Type.Object({
      rank: Type.Integer(),
      name: Type.String(),
      points: Type.Number(),
      mine: Type.Boolean(),
    }),
  ),
});

const teamParams = Type.Object({ id: text(64) });

/**
 * Holds no user id: the handler gives createTeam the account separately, from request.userId.
 */
export const createTeamBody = Type.Object({
  players: playerList,
  contestPrize: integer,
  matchId: integer,
  seasonId: integer,
});

const createSchema = {
  body: createTeamBody,
  response: {
    ...answers({ 201: envelope(TeamView) }),
    // Short of money: what the balance lacks, for the add cash screen.
    402: Type.Object({ message: Refusal.properties.message, shortPaise: Type.Integer() }),
  },
};

const viewSchema = { params: teamParams, response: answers({ 200: envelope(TeamView) }) };

const editSchema = {
  params: teamParams,
  body: Type.Object({ players: playerList, contestPrize: integer }),
  response: answers({ 200: envelope(TeamView) }),
};

const joinedSchema = { response: answers({ 200: envelope(Type.Array(JoinedContest)) }) };

/**
 * Query values arrive as text, so both stay digit strings here and the handler converts them with
 * Number.
 */
const leaderboardSchema = {
  querystring: Type.Object({ matchId: digits(12), contestPrize: digits(9) }),
  response: answers({ 200: envelope(Leaderboard) }),
};

export function fantasyTeamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // The join's call checks the session as it writes, so on PostgreSQL a token seen before is
  // not read first (sessionInCall): a join is one round trip. Until the call has answered, any
  // refusal (the body's validation included) checks the session first, so a stranger gets
  // the 401 anyway and learns nothing.
  const checkSession = async (request: FastifyRequest) => {
    // The assertion relies on the header having yielded a token before this runs. authenticate
    // gives undefined for an unknown or expired token, which differs from request.userId and so
    // ends in the 401, as does a token of another account.
    const token = bearerToken(request.headers.authorization)!;
    if ((await ctx.accounts.authenticate(token)) !== request.userId) throw unauthorized();
  };
  // Sessions are stored under the token's digest, so the digest is enough for the call to find the
  // row. A request without the sessionUnchecked flag counts as checked.
  const session = (request: FastifyRequest): CallerSession => ({
    tokenHash: tokenDigest(bearerToken(request.headers.authorization)!),
    checked: !request.sessionUnchecked,
  });
  const joinOptions = {
    schema: createSchema,
    config: { sessionInCall: true },
    errorHandler: async (error: FastifyError, request: FastifyRequest) => {
      // A failed check throws its 401 from here, so the original error is never reached; otherwise
      // the rethrow hands that error on to the enclosing error handler.
      if (request.sessionUnchecked) await checkSession(request);
      throw error;
    },
  };
  api.post('/fantasy-team', joinOptions, async (request, reply) => {
    const caller = session(request);
    // Deposits that confirm themselves (development only) are written for a checked session.
    if (!caller.checked && ctx.depositAutoConfirmSeconds !== undefined) {
      await checkSession(request);
      // Set only once the check has passed. The same object goes to createTeam and is read again
      // in the finally block, so the session is not checked twice.
      caller.checked = true;
    }
    const claim = claimOf(request, ctx.now());
    await ctx.fixtures.ensure();
    try {
      // No look for the key first: the join finds it in its own transaction ('replay').
      const answer = await idempotently(
        ctx.db,
        claim,
        (c) => createTeam(ctx, request.userId, request.body, c, caller),
        { lookFirst: false },
      );
      return send(reply, answer);
    } finally {
      // Runs on success and on failure, and before the error handler reads the flag. If the join
      // fails with checked true, sessionUnchecked becomes false and the refusal goes out as it is;
      // with checked still false, the handler reads the session first.
      request.sessionUnchecked = !caller.checked;
    }
  });

  api.get('/fantasy-team/:id', { schema: viewSchema }, async (request) => ({
    data: await teamView(ctx, request.userId, request.params.id),
  }));

  api.patch('/fantasy-team/:id', { schema: editSchema }, async (request) => {
    // Awaited before the view, so the answer shows the team as stored after the edit, and a
    // refused edit reads nothing back.
    await editTeam(ctx, request.userId, request.params.id, request.body);
    return { data: await teamView(ctx, request.userId, request.params.id) };
  });

  api.get('/contests/joined-contests', { schema: joinedSchema }, async (request) => {
    await ctx.fixtures.ensure();
    return { data: await joinedContests(ctx, request.userId) };
  });

  api.get('/contests/leaderboard', { schema: leaderboardSchema }, async (request) => {
    await ctx.fixtures.ensure();
    const { matchId, contestPrize } = request.query;
    return {
      data: await leaderboard(ctx, request.userId, Number(matchId), Number(contestPrize)),
    };
  });
}
