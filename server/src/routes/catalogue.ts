/*
 * Serves the read-only lists of leagues, matches, contest fees and squads from the catalogue
 * service. Query values arrive as text, are held to digits by the schemas and become numbers in
 * the handlers. The league list differs from the rest: its body is kept as finished JSON text and
 * sent as it is, while the others return objects for Fastify to serialize.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../http/errors.ts';
import { digits } from '../http/schemas.ts';
import {
  leagueListBody,
  listContestFees,
  madeLeagueListBody,
  listMatches,
  listSquads,
} from '../services/catalogue.ts';
import type { AppContext } from '../services/context.ts';

/**
 * Fastify labels a bare string as plain text, so the JSON type has to be set by hand.
 */
function sendJson(reply: FastifyReply, body: string) {
  return reply.type('application/json; charset=utf-8').send(body);
}

export function catalogueRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Answered without a promise once the body is made (it stays the same from then on).
  api.get('/league', (_request, reply) => {
    // Undefined until the first body is made, and again if the image origin differs from the one
    // it was made with.
    const made = madeLeagueListBody(ctx.db, ctx.images);
    if (made === undefined) {
      return leagueListBody(ctx.db, ctx.images).then((body) => sendJson(reply, body));
    }
    sendJson(reply, made);
  });

  api.get<{ Querystring: { leagueId: string } }>(
    '/match',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['leagueId'],
          properties: { leagueId: digits(9) },
        },
      },
    },
    async (request) => {
      // Awaited first, so that the list is read only after `ensure` has finished.
      await ctx.fixtures.ensure();
      const leagueId = Number(request.query.leagueId);
      return { data: await listMatches(ctx.db, ctx.images, leagueId, ctx.now()) };
    },
  );

  api.get('/contests/contest-fee', async () => ({ data: await listContestFees(ctx.db) }));

  api.get<{ Querystring: { ids: string; leagueId: string } }>(
    '/squad',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['ids', 'leagueId'],
          properties: {
            ids: { type: 'string', pattern: '^[0-9]{1,9}(,[0-9]{1,9})*$', maxLength: 100 },
            leagueId: digits(9),
          },
        },
      },
    },
    async (request) => {
      const ids = request.query.ids.split(',').map(Number);
      // The pattern limits each id to nine digits but not how many there are: `5,9` passes as [5,
      // 9], while `5,9,12` matches the pattern and is refused here.
      if (ids.length > 2) throw badRequest('ids names at most two teams');
      const leagueId = Number(request.query.leagueId);
      return { data: await listSquads(ctx.db, ctx.images, ids, leagueId) };
    },
  );
}
