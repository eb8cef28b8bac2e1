import type { FastifyInstance } from 'fastify';
import { digits, integer, playerList, text } from '../http/schemas.ts';
import { tokenDigest } from '../domain/tokens.ts';
import type { AppContext } from '../services/context.ts';
import { bearerToken } from './auth.ts';
import { createTeam, editTeam, joinedContests, teamView } from '../services/fantasy-teams.ts';
import { claimOf, idempotently, send } from '../services/idempotency.ts';
import { leaderboard } from '../services/leaderboard.ts';

interface CreateBody {
  players: number[];
  contestPrize: number;
  matchId: number;
  seasonId: number;
}

interface EditBody {
  players: number[];
  contestPrize: number;
}

const teamParams = {
  type: 'object',
  required: ['id'],
  properties: { id: text(64) },
} as const;

export const createTeamBody = {
  type: 'object',
  required: ['players', 'contestPrize', 'matchId', 'seasonId'],
  properties: {
    players: playerList,
    contestPrize: integer,
    matchId: integer,
    seasonId: integer,
  },
} as const;

export function fantasyTeamRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post<{ Body: CreateBody }>(
    '/fantasy-team',
    { schema: { body: createTeamBody } },
    async (request, reply) => {
      const claim = claimOf(request, ctx.now());
      await ctx.fixtures.ensure();
      const tokenHash = tokenDigest(bearerToken(request.headers.authorization)!);
      // No look for the key first: the join finds it in its own transaction ('replay'), so a
      // join on PostgreSQL is the session's read and one call.
      const answer = await idempotently(
        ctx.db,
        claim,
        (c) => createTeam(ctx, request.userId, request.body, c, tokenHash),
        { lookFirst: false },
      );
      return send(reply, answer);
    },
  );

  api.get<{ Params: { id: string } }>(
    '/fantasy-team/:id',
    { schema: { params: teamParams } },
    async (request) => ({ data: await teamView(ctx, request.userId, request.params.id) }),
  );

  api.patch<{ Params: { id: string }; Body: EditBody }>(
    '/fantasy-team/:id',
    {
      schema: {
        params: teamParams,
        body: {
          type: 'object',
          required: ['players', 'contestPrize'],
          properties: { players: playerList, contestPrize: integer },
        },
      },
    },
    async (request) => {
      await editTeam(ctx, request.userId, request.params.id, request.body);
      return { data: await teamView(ctx, request.userId, request.params.id) };
    },
  );

  api.get('/contests/joined-contests', async (request) => {
    await ctx.fixtures.ensure();
    return { data: await joinedContests(ctx, request.userId) };
  });

  api.get<{ Querystring: { matchId: string; contestPrize: string } }>(
    '/contests/leaderboard',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['matchId', 'contestPrize'],
          properties: { matchId: digits(12), contestPrize: digits(9) },
        },
      },
    },
    async (request) => {
      await ctx.fixtures.ensure();
      const { matchId, contestPrize } = request.query;
      return {
        data: await leaderboard(ctx, request.userId, Number(matchId), Number(contestPrize)),
      };
    },
  );
}
