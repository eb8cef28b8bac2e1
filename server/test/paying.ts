// The paying requests that take an Idempotency-Key, as a table of cases, and what to count
// of their effects.
import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { BuiltServer } from '../src/app.ts';
import {
  WITHDRAWAL,
  bearer,
  firstUpcomingMatch,
  squadsFor,
  userIdOf,
  validEleven,
} from './helpers.ts';

export interface PayingRoute {
  name: string;
  url: string;
  // A request body for this account; `change` makes another request of the same kind.
  payload(s: { app: FastifyInstance }, token: string, change?: boolean): Promise<object>;
  ok: number;
}

// The match and eleven each server's joins use.
const joinOf = new WeakMap<FastifyInstance, { match: any; players: number[] }>();
export const ROUTES: PayingRoute[] = [
  {
    name: 'a join',
    url: '/api/v1/fantasy-team',
    async payload(s, token, change) {
      let known = joinOf.get(s.app);
      if (!known) {
        const match = await firstUpcomingMatch(s.app, token);
        known = { match, players: validEleven(await squadsFor(s.app, token, match)) };
        joinOf.set(s.app, known);
      }
      const { match, players } = known;
      const contestPrize = change ? 99 : 49;
      return { players, contestPrize, matchId: match.id, seasonId: match.season_id };
    },
    ok: 201,
  },
  {
    name: 'a deposit',
    url: '/api/v1/payments/deposit',
    payload: async (_s, token, change) => ({ token, amount: change ? '250' : '200' }),
    ok: 200,
  },
  {
    name: 'a withdrawal',
    url: '/api/v1/payments/withdraw',
    payload: async (_s, _token, change) => ({ ...WITHDRAWAL, amount: change ? 120 : 100 }),
    ok: 201,
  },
];

export function pay(
  app: FastifyInstance,
  route: PayingRoute,
  token: string,
  payload: object,
  key?: string,
) {
  return app.inject({
    method: 'POST',
    url: route.url,
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload,
  });
}

// Teams, deposits and withdrawals of the account: each paying request makes one.
export async function effectsOf(s: Pick<BuiltServer, 'db'>, token: string): Promise<number> {
  const userId = await userIdOf(s, token);
  let n = 0;
  for (const table of ['fantasy_teams', 'deposits', 'withdrawals'] as const) {
    const row = await s.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    n += Number(row.n);
  }
  return n;
}

export function assertSameAnswers(answers: LightMyRequestResponse[], status: number) {
  for (const res of answers) {
    assert.equal(res.statusCode, status, res.body);
    assert.equal(res.body, answers[0]!.body);
    assert.equal(res.headers.location, answers[0]!.headers.location);
  }
}

let keys = 0;
export const newKey = () => `key_${process.pid}-${++keys}`;
