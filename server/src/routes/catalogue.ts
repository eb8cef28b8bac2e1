/*
 * Serves the read-only lists of leagues, matches, contest fees and squads. Each query string is
 * held to a pattern first, so the handlers can convert its text to numbers without checking again;
 * the catalogue services then read the database, and the response schema decides which fields
 * leave. The match route also has fixtures prepared before it reads.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest } from '../http/errors.ts';
import { Tier, answers, digits, envelope, word } from '../http/schemas.ts';
import {
  leagueList,
  listContestFees,
  madeLeagueList,
  listMatches,
  listSquads,
} from '../services/catalogue.ts';
import type { AppContext } from '../services/context.ts';

const League = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
  code: Type.String(),
});

/**
 * The status words mirror MatchStatus in domain/schedule.ts; a status added there has to be added
 * here as well.
 */
const Match = Type.Object({
  id: Type.Integer(),
  league_id: Type.Integer(),
  season_id: Type.Integer(),
  starting_at: Type.String(),
  status: word(['upcoming', 'live', 'finished']),
  localteam_id: Type.Integer(),
  visitorteam_id: Type.Integer(),
  localteam_name: Type.String(),
  visitorteam_name: Type.String(),
  localteam_logo: Type.String(),
  visitorteam_logo: Type.String(),
});

const SquadPlayer = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  image_path: Type.String(),
  position: Type.Object({ id: Type.Integer(), name: Type.String() }),
  batting_style: Type.String(),
  bowling_style: Type.String(),
});

const Squad = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image_path: Type.String(),
  seasonId: Type.Integer(),
  squad: Type.Array(SquadPlayer),
});

const leagueSchema = { response: answers({ 200: envelope(Type.Array(League)) }) };

const matchSchema = {
  querystring: Type.Object({ leagueId: digits(9) }),
  response: answers({ 200: envelope(Type.Array(Match)) }),
};

const contestFeeSchema = {
  response: answers({
    200: envelope(Type.Array(Type.Object({ _id: Type.String(), distribution: Type.Array(Tier) }))),
  }),
};

/**
 * Nine digits at most keep an id under 1,000,000,000, within a signed 32-bit integer. The pattern
 * rules out blanks and stray commas, but not a third id.
 */
const squadSchema = {
  querystring: Type.Object({
    ids: Type.String({ pattern: '^[0-9]{1,9}(,[0-9]{1,9})*$', maxLength: 100 }),
    leagueId: digits(9),
  }),
  response: answers({ 200: envelope(Type.Array(Squad)) }),
};

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Answered without a promise once the list is made (it stays the same from then on).
  api.get('/league', { schema: leagueSchema }, (_request, reply) => {
    // Undefined means the list is not made yet. The promise is then returned, so that Fastify
    // waits for it and a rejection reaches the error handler; otherwise the reply is sent at once.
    const made = madeLeagueList(ctx.db, ctx.images);
    if (made === undefined) {
      return leagueList(ctx.db, ctx.images).then((data) => {
        reply.send({ data });
      });
    }
    reply.send({ data: made });
  });

  api.get('/match', { schema: matchSchema }, async (request) => {
    // Must finish before the list is read: match rows are created on demand, so rounds near the
    // present could otherwise be absent.
    await ctx.fixtures.ensure();
    const leagueId = Number(request.query.leagueId);
    return { data: await listMatches(ctx.db, ctx.images, leagueId, ctx.now()) };
  });

  api.get('/contests/contest-fee', { schema: contestFeeSchema }, async () => ({
    data: await listContestFees(ctx.db),
  }));

  api.get('/squad', { schema: squadSchema }, async (request) => {
    // "12,15" becomes [12, 15]. "1,2,3" passes the schema and is refused by the length check below
    // with a 400.
    const ids = request.query.ids.split(',').map(Number);
    if (ids.length > 2) throw badRequest('ids names at most two teams');
    const leagueId = Number(request.query.leagueId);
    return { data: await listSquads(ctx.db, ctx.images, ids, leagueId) };
  });
}
