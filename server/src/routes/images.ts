/*
 * Serves league logos, team logos and player pictures as SVG drawn on request from names and codes
 * in the database. The route takes an id from the file name, draw reads the row for the requested
 * kind and passes its text to the matching drawing function, and an undefined result becomes a
 * 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { leagueLogo, playerPicture, teamLogo } from '../domain/images.ts';
import { notFound } from '../http/errors.ts';
import { answers } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { IMAGE_PREFIX } from '../services/image-urls.ts';

// Any kind or file name that is not drawn is 404.
const imageSchema = {
  params: Type.Object({ kind: Type.String(), file: Type.String() }),
  response: answers({ 200: { content: { 'image/svg+xml': { schema: Type.String() } } } }),
};

// Public on purpose: browsers load these with <img>, which sends no token.
export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(`${IMAGE_PREFIX}/:kind/:file`, { schema: imageSchema }, async (request, reply) => {
    // '12.svg' gives '12' and '12.png' gives undefined, which skips the database. Nine digits at
    // most keep the id below 2,147,483,647, the top of a 32-bit integer.
    const id = /^([0-9]{1,9})\.svg$/.exec(request.params.file)?.[1];
    const svg = id === undefined ? undefined : await draw(ctx, request.params.kind, Number(id));
    if (svg === undefined) throw notFound('Image not found');
    // 31536000 seconds is 365 days, and immutable tells browsers not to ask again meanwhile, so a
    // changed drawing needs a new URL to be seen. The content policy allows inline styles only, so
    // scripts do not run when the SVG is opened as a page.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}

async function draw(ctx: AppContext, kind: string, id: number): Promise<string | undefined> {
  if (kind === 'leagues') {
    const league = await ctx.db
      .selectFrom('leagues')
      .select(['name', 'code'])
      .where('id', '=', id)
      .executeTakeFirst();
    return league && leagueLogo(league.name, league.code);
  }
  if (kind === 'teams') {
    const team = await ctx.db
      .selectFrom('teams')
      .select(['name', 'code'])
      .where('id', '=', id)
      .executeTakeFirst();
    return team && teamLogo(team.name, team.code);
  }
  if (kind === 'players') {
    // The inner join supplies the team name the picture needs; a player without a matching team
    // row counts as not found.
    const player = await ctx.db
      .selectFrom('players as p')
      .innerJoin('teams as t', 't.id', 'p.team_id')
      .select(['p.first_name', 'p.last_name', 't.name as team_name'])
      .where('p.id', '=', id)
      .executeTakeFirst();
    return player && playerPicture(`${player.first_name} ${player.last_name}`, player.team_name);
  }
  return undefined;
}
