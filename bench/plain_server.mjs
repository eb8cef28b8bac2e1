// The plain controls of the server benchmarks: Fastify and one database call per request,
// nothing else (no sessions table of the server's, no ledger machinery, no loader):
//   PLAIN_ENGINE=sqlite  POST /join writes the checked body as one row with one prepared INSERT
//                        (its own commit) on a better-sqlite3 file (WAL, synchronous=NORMAL);
//   PLAIN_ENGINE=pg      POST /join makes the join's checks and writes in one call of a stored
//                        function of its own (session, match not started, tier, the contest's
//                        cap, guarded debit with its ledger row, team and players), on tables of
//                        its own in PLAIN_DATABASE_URL: PLAIN_ACCOUNTS funded accounts, tokens
//                        `plain-<n>`. pgbench calls the same function (server_throughput.mjs).
// GET /healthz answers at once. Prints the same listening line as the server.
import { createHash } from 'node:crypto';
import Fastify from 'fastify';

const ENGINE = process.env.PLAIN_ENGINE ?? 'sqlite';
const ACCOUNTS = Number(process.env.PLAIN_ACCOUNTS ?? 200);
const PLAIN_MATCHES = 1000;

const body = {
  type: 'object',
  required: ['players', 'contestPrize', 'matchId', 'seasonId'],
  properties: {
    players: { type: 'array', minItems: 11, maxItems: 11, items: { type: 'integer' } },
    contestPrize: { type: 'integer' },
    matchId: { type: 'integer' },
    seasonId: { type: 'integer' },
  },
};

const PLAIN_SCHEMA = `
create table if not exists plain_sessions (token_hash text primary key, user_id int not null,
  expires_at timestamptz not null);
create table if not exists plain_wallets (user_id int primary key,
  balance_paise bigint not null check (balance_paise >= 0));
create table if not exists plain_ledger (id bigserial primary key, user_id int not null,
  amount_paise bigint not null, kind text not null, ref bigint not null, unique (kind, ref));
create table if not exists plain_matches (id int primary key, starts_at timestamptz not null);
create table if not exists plain_tiers (fee int primary key);
create table if not exists plain_teams (id bigserial primary key, user_id int not null,
  match_id int not null, fee int not null, created_at timestamptz not null);
create index if not exists plain_teams_contest on plain_teams (user_id, match_id, fee);
create table if not exists plain_team_players (team_id bigint not null, ordinal int not null,
  player_id int not null, primary key (team_id, ordinal));
create or replace function plain_join(p_token_hash text, p_match int, p_fee int, p_players int[])
returns bigint language plpgsql as $$
declare
  v_user int;
  v_team bigint;
begin
  select user_id into v_user from plain_sessions
    where token_hash = p_token_hash and expires_at > now();
  if v_user is null then return -401; end if;
  perform 1 from plain_matches where id = p_match and starts_at > now();
  if not found then return -409; end if;
  perform 1 from plain_tiers where fee = p_fee;
  if not found then return -404; end if;
  perform 1 from plain_wallets where user_id = v_user for update;
  if (select count(*) from plain_teams
      where user_id = v_user and match_id = p_match and fee = p_fee) >= 20 then
    return -429;
  end if;
  update plain_wallets set balance_paise = balance_paise - 100 * p_fee
    where user_id = v_user and balance_paise >= 100 * p_fee;
  if not found then return -402; end if;
  insert into plain_teams (user_id, match_id, fee, created_at)
    values (v_user, p_match, p_fee, now()) returning id into v_team;
  insert into plain_ledger (user_id, amount_paise, kind, ref)
    values (v_user, -100 * p_fee, 'entry_fee', v_team);
  insert into plain_team_players (team_id, ordinal, player_id)
    select v_team, o, p from unnest(p_players) with ordinality as t(p, o);
  return v_team;
end $$;
`;

const plainSeed = (accounts) => `
insert into plain_tiers values (49), (99), (199), (499) on conflict do nothing;
insert into plain_matches select g, now() + interval '1 day' from generate_series(1, ${PLAIN_MATCHES}) g
  on conflict do nothing;
insert into plain_wallets select g, 1000000000000 from generate_series(0, ${accounts - 1}) g
  on conflict do nothing;
insert into plain_sessions
  select encode(sha256(convert_to('plain-' || g, 'UTF8')), 'hex'), g, now() + interval '1 day'
  from generate_series(0, ${accounts - 1}) g on conflict do nothing;
`;

const sha256 = (text) => createHash('sha256').update(text).digest('hex');

async function sqliteJoin() {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(process.env.PLAIN_DATABASE_PATH ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('create table if not exists rows (id integer primary key, body text not null)');
  const insert = db.prepare('insert into rows (body) values (?)');
  return { join: async (request) => (insert.run(JSON.stringify(request.body)), 201) };
}

async function pgJoin() {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: process.env.PLAIN_DATABASE_URL,
    max: Number(process.env.PLAIN_POOL_SIZE ?? 10),
  });
  const setup = await pool.connect();
  try {
    // One set-up for the instances that start together.
    await setup.query('select pg_advisory_lock(7101)');
    await setup.query(PLAIN_SCHEMA);
    await setup.query(plainSeed(ACCOUNTS));
    await setup.query('select pg_advisory_unlock(7101)');
  } finally {
    setup.release();
  }
  const codes = { '-401': 401, '-409': 409, '-404': 404, '-429': 409, '-402': 402 };
  return {
    join: async (request) => {
      const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
      const { contestPrize, matchId, players } = request.body;
      const { rows } = await pool.query({
        name: 'plain_join',
        text: 'select plain_join($1, $2, $3, $4) as id',
        values: [sha256(token), matchId, contestPrize, players],
      });
      return codes[rows[0].id] ?? 201;
    },
    close: () => pool.end(),
  };
}

const engine = ENGINE === 'pg' ? await pgJoin() : await sqliteJoin();
const app = Fastify({ logger: false });
app.get('/healthz', async () => ({ ok: true }));
app.post('/join', { schema: { body } }, async (request, reply) => {
  const status = await engine.join(request);
  return reply.code(status).send(status === 201 ? { ok: true } : { message: 'refused' });
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
process.stdout.write(
  `Zentavo11 server listening on http://127.0.0.1:${app.server.address().port}\n`,
);
const stop = () =>
  void app
    .close()
    .then(() => engine.close?.())
    .then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
