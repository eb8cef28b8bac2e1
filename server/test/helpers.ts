import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuiltServer, type ServerOptions } from '../src/app.ts';
import { DEMO_ACCOUNT } from '../src/demo_account.mjs';
import { tokenDigest } from '../src/domain/tokens.ts';
import { webhookSignature } from '../src/services/payments.ts';
import { freshDatabase } from './engine.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
// A fixed, arbitrary moment, so every run sees the same fixtures.
export const START = new Date('2026-03-10T10:30:00.000Z');
export const ORIGIN = 'http://images.test';
export const WEBHOOK_SECRET = 'test-webhook-secret';

export const DEMO = { ...DEMO_ACCOUNT };

export class Clock {
  private t: number;
  constructor(start: Date = START) {
    this.t = start.getTime();
  }
  now = () => new Date(this.t);
  advance(ms: number) {
    this.t += ms;
  }
}

export interface TestServer extends BuiltServer {
  clock: Clock;
}

// What every test server is built with, besides its database.
export function testServerOptions(clock: Clock): ServerOptions {
  return {
    logger: false,
    publicOrigin: ORIGIN,
    now: clock.now,
    paymentWebhookSecret: WEBHOOK_SECRET,
    // Tests run due work themselves, after moving the clock.
    dueWorkIntervalMs: 0,
  };
}

// Fastify writes answers from the routes' response schemas, which drop a field they do not list
// and coerce one they type otherwise. Every answer of a test server is compared with what its
// handler gave: what differs is named when the server closes, and fails the test.
function watchSerialisation(app: FastifyInstance): () => void {
  const given = new WeakMap<object, unknown>();
  const differences: string[] = [];
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    given.set(request, payload);
    done(null, payload);
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (given.has(request) && typeof payload === 'string') {
      const expected = JSON.parse(JSON.stringify(given.get(request)) ?? 'null');
      try {
        assert.deepStrictEqual(JSON.parse(payload), expected);
      } catch {
        differences.push(
          `${request.method} ${request.url} ${reply.statusCode}: sent ${payload}, ` +
            `the handler gave ${JSON.stringify(expected)}`,
        );
      }
    }
    done(null, payload);
  });
  return () => assert.deepEqual(differences, [], 'answers the response schemas changed');
}

// A server on a fresh database of the run's engine, dropped again by close().
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = new Clock();
  const database = await freshDatabase();
  const server = await buildServer({
    ...database.options,
    ...testServerOptions(clock),
    ...options,
  }).catch(async (error: unknown) => {
    await database.drop();
    throw error;
  });
  const checkAnswers = watchSerialisation(server.app);
  return {
    ...server,
    clock,
    close: async () => {
      await server.close();
      await database.drop();
      checkAnswers();
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function body(res: LightMyRequestResponse): any {
  return JSON.parse(res.body);
}

let counter = 0;
export function newUser(
  overrides: Partial<Record<'name' | 'email' | 'password' | 'mobile', string>> = {},
) {
  counter += 1;
  return {
    name: 'Tara Velnari',
    email: `user${counter}@example.test`,
    password: 'secret-99',
    mobile: `91${String(7000000000 + counter)}`,
    ...overrides,
  };
}

// Each sign-up comes from an address of its own, as from users' phones, so
// the per-address sign-up limit stays out of tests that are not about it.
export async function signUp(app: FastifyInstance, overrides = {}): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/user/register',
    payload: newUser(overrides),
    remoteAddress: `10.${(counter >> 16) & 255}.${(counter >> 8) & 255}.${counter & 255}`,
  });
  assert.equal(res.statusCode, 201, res.body);
  return body(res).data.token;
}

export async function get(app: FastifyInstance, url: string, token: string) {
  return app.inject({ method: 'GET', url, headers: bearer(token) });
}

export async function getData(app: FastifyInstance, url: string, token: string): Promise<any> {
  const res = await get(app, url, token);
  assert.equal(res.statusCode, 200, res.body);
  return body(res).data;
}

export interface SquadPlayer {
  id: number;
  position: { name: string };
}
export interface Squad {
  id: number;
  squad: SquadPlayer[];
}

export async function firstUpcomingMatch(app: FastifyInstance, token: string, leagueId = 1) {
  const matches: any[] = await getData(app, `/api/v1/match?leagueId=${leagueId}`, token);
  const match = matches.find((m) => m.status === 'upcoming');
  assert.ok(match, 'an upcoming match');
  return match;
}

export async function squadsFor(app: FastifyInstance, token: string, match: any): Promise<Squad[]> {
  return getData(
    app,
    `/api/v1/squad?ids=${match.localteam_id},${match.visitorteam_id}&leagueId=${match.league_id}`,
    token,
  );
}

type RoleCounts = Partial<Record<'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler', number>>;

// Player ids by role and side, e.g. pick(squads, { Batsman: 3 }, { Bowler: 2 }).
export function pick(squads: Squad[], local: RoleCounts, visitor: RoleCounts = {}): number[] {
  const ids: number[] = [];
  [local, visitor].forEach((counts, side) => {
    for (const [role, count] of Object.entries(counts)) {
      const players = squads[side]!.squad.filter((p) => p.position.name === role);
      assert.ok(players.length >= count!, `${count} ${role} in squad ${side}`);
      ids.push(...players.slice(0, count).map((p) => p.id));
    }
  });
  return ids;
}

// A valid eleven: six from the home side, five from the visitors.
export const validEleven = (squads: Squad[]) =>
  pick(
    squads,
    { Wicketkeeper: 1, Batsman: 2, Allrounder: 1, Bowler: 2 },
    { Batsman: 2, Allrounder: 1, Bowler: 2 },
  );

export async function createTeam(
  app: FastifyInstance,
  token: string,
  match: any,
  players: number[],
  contestPrize = 49,
) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/fantasy-team',
    headers: bearer(token),
    payload: { players, contestPrize, matchId: match.id, seasonId: match.season_id },
  });
}

// Asserts that `value` has exactly the keys of `shape`, each of the given JSON
// type ('string', 'integer', 'iso', 'url', 'array', 'integer[]' or a nested shape).
export type Shape = { [key: string]: string | Shape };
export function assertShape(value: unknown, shape: Shape, path = 'value'): void {
  assert.ok(value && typeof value === 'object' && !Array.isArray(value), `${path} is an object`);
  const record = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(record).sort(), Object.keys(shape).sort(), `keys of ${path}`);
  for (const [key, type] of Object.entries(shape)) {
    const v = record[key];
    const where = `${path}.${key}`;
    if (typeof type === 'object') assertShape(v, type, where);
    else if (type === 'string') assert.equal(typeof v, 'string', where);
    else if (type === 'integer') assert.ok(Number.isSafeInteger(v), `${where} is an integer`);
    else if (type === 'array') assert.ok(Array.isArray(v), `${where} is an array`);
    else if (type === 'integer[]') {
      assert.ok(
        Array.isArray(v) && v.every((n) => Number.isSafeInteger(n)),
        `${where} is integer[]`,
      );
    } else if (type === 'iso') {
      assert.match(String(v), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/, where);
    } else if (type === 'url') {
      assert.ok(
        typeof v === 'string' && v.startsWith(`${ORIGIN}/images/`),
        `${where} is an image url`,
      );
    } else assert.fail(`unknown type ${type} for ${where}`);
  }
}

// A provider's callback, signed with `secret` unless a signature is given.
export function webhook(
  app: FastifyInstance,
  payload: object | string,
  { secret = WEBHOOK_SECRET, signature }: { secret?: string; signature?: string } = {},
) {
  const raw = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return app.inject({
    method: 'POST',
    url: '/api/v1/payments/webhook',
    headers: {
      'content-type': 'application/json',
      'x-payment-signature': signature ?? webhookSignature(secret, raw),
    },
    payload: raw,
  });
}

export async function startDeposit(app: FastifyInstance, token: string, rupees: number) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/payments/deposit',
    headers: bearer(token),
    payload: { token, amount: String(rupees) },
  });
  assert.equal(res.statusCode, 200, res.body);
  return body(res).data.depositId as string;
}

// Adds cash the way a user does: a deposit, then the provider's confirmation.
export async function fund(app: FastifyInstance, token: string, rupees: number): Promise<void> {
  for (let left = rupees; left > 0; left -= 100_000) {
    const amount = Math.min(left, 100_000);
    const id = await startDeposit(app, token, amount);
    const res = await webhook(app, { event: 'deposit.succeeded', id, amountPaise: amount * 100 });
    assert.equal(res.statusCode, 200, res.body);
  }
}

export interface LedgerRow {
  id: string;
  kind: string;
  amountPaise: number;
  ref: string;
  createdAt: string;
  match: { matchId: number; localTeamName: string; visitorTeamName: string } | null;
  status: string | null;
}

export interface WalletView {
  balancePaise: number;
  depositedPaise: number;
  winningsPaise: number;
  bonusPaise: number;
  withdrawablePaise: number;
  pendingDeposits: { id: string; amountPaise: number; createdAt: string }[];
  ledger: LedgerRow[];
  nextBefore: string | null;
}

export const EMPTY_WALLET: WalletView = {
  balancePaise: 0,
  depositedPaise: 0,
  winningsPaise: 0,
  bonusPaise: 0,
  withdrawablePaise: 0,
  pendingDeposits: [],
  ledger: [],
  nextBefore: null,
};

export async function wallet(app: FastifyInstance, token: string) {
  return (await getData(app, '/api/v1/wallet', token)) as WalletView;
}

// Every ledger row of the account, newest first: the wallet's head, then page after page.
export async function wholeLedger(app: FastifyInstance, token: string): Promise<LedgerRow[]> {
  const head = await wallet(app, token);
  const rows = [...head.ledger];
  let before = head.nextBefore;
  while (before !== null) {
    const page = (await getData(
      app,
      `/api/v1/wallet/ledger?before=${before}&limit=100`,
      token,
    )) as {
      rows: LedgerRow[];
      nextBefore: string | null;
    };
    rows.push(...page.rows);
    before = page.nextBefore;
  }
  return rows;
}

// The ledger's invariants, checked on the database: every balance is the sum
// of its rows, none is negative, its parts add up to it, and each (kind, ref) appears once.
export async function assertLedgerHolds(s: { db: BuiltServer['db'] }) {
  const wallets = await s.db.selectFrom('wallets').selectAll().execute();
  const rows = await s.db.selectFrom('ledger_entries').selectAll().execute();
  for (const w of wallets) {
    const sum = rows
      .filter((r) => r.user_id === w.user_id)
      .reduce((n, r) => n + Number(r.amount_paise), 0);
    assert.equal(Number(w.balance_paise), sum, `balance of ${w.user_id} is the sum of its rows`);
    assert.ok(Number(w.balance_paise) >= 0, `balance of ${w.user_id} is not negative`);
    const parts = [w.deposited_paise, w.winnings_paise, w.bonus_paise].map(Number);
    assert.ok(
      parts.every((n) => n >= 0),
      `parts of ${w.user_id} are not negative: ${parts.join(', ')}`,
    );
    assert.equal(
      parts[0]! + parts[1]! + parts[2]!,
      Number(w.balance_paise),
      `parts of ${w.user_id} add up to its balance`,
    );
  }
  const causes = rows.map((r) => `${r.kind}:${r.ref}`);
  assert.equal(new Set(causes).size, causes.length, 'one ledger row per cause');
}

export const WITHDRAWAL = {
  accountNumber: '123456789012',
  ifscCode: 'SBIN0001234',
  amount: 500,
  bankName: 'Harbour Bank',
  accountHolderName: 'Tara Velnari',
};

export const withdraw = (app: FastifyInstance, token: string, change: object = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/payments/withdraw',
    headers: bearer(token),
    payload: { ...WITHDRAWAL, ...change },
  });

export async function userIdOf(s: { db: BuiltServer['db'] }, token: string): Promise<string> {
  const row = await s.db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', tokenDigest(token))
    .executeTakeFirstOrThrow();
  return row.user_id;
}
