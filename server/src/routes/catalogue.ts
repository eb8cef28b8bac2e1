import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors.ts';
import { digits } from '../http/schemas.ts';
import { leagueListBody, listContestFees, listMatches, listSquads } from '../services/catalogue.ts';
import type { AppContext } from '../services/context.ts';

export function catalogueRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/league', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await leagueListBody(ctx.db, ctx.images)),
  );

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
      if (ids.length > 2) throw badRequest('ids names at most two teams');
      const leagueId = Number(request.query.leagueId);
      return { data: await listSquads(ctx.db, ctx.images, ids, leagueId) };
    },
  );
}
