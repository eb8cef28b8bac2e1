// Pieces the money benchmarks share: calls to the reference server, funded accounts (a
// deposit, then the provider's signed confirmation, as in production), a valid eleven, and
// the ledger's invariants checked in the database itself.
import { createHmac } from 'node:crypto';

export const WEBHOOK_SECRET = 'bench-webhook-secret';

/** Settings for a bench server: signed callbacks, and room for many sign-ups from 127.0.0.1. */
export const MONEY_ENV = {
  NODE_ENV: 'development',
  PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET,
  REGISTRATION_LIMIT_PER_HOUR: '1000000',
  LOG_LEVEL: 'warn',
};

export async function call(origin, path, { token, method = 'GET', body, headers = {} } = {}) {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : null };
}

/** autocannon's requests: POSTs of JSON, each with the body and token `job()` gives. */
export function jsonPosts(job) {
  return [
    {
      method: 'POST',
      setupRequest: (request) => {
        const { body, authorization } = job();
        request.body = body;
        request.headers = { 'content-type': 'application/json', authorization };
        return request;
      },
    },
  ];
}

export async function confirmDeposit(origin, id, amountPaise) {
  const raw = JSON.stringify({ event: 'deposit.succeeded', id, amountPaise });
  const signature = createHmac('sha256', WEBHOOK_SECRET).update(raw).digest('hex');
  return call(origin, '/payments/webhook', {
    method: 'POST',
    body: raw,
    headers: { 'x-payment-signature': signature },
  });
}

// Mobile numbers are unique per account: several calls in one run must not clash.
let accountsMade = 0;

// Setting up is not measured: a 503 (the server shedding load) is tried again, as a client would.
async function patiently(send) {
  for (let attempt = 1; ; attempt++) {
    const res = await send();
    if (res.status !== 503 || attempt === 5) return res;
    await new Promise((done) => setTimeout(done, 500 * attempt));
  }
}

/** `count` new accounts, each with `rupees` deposited and confirmed; answers their tokens. */
export async function fundedAccounts(origin, count, rupees, tag) {
  const tokens = [];
  // In batches, so that setting up does not itself become the rush.
  for (let first = 0; first < count; first += 50) {
    tokens.push(...(await fundBatch(origin, Math.min(50, count - first), rupees, tag, first)));
  }
  return tokens;
}

async function fundBatch(origin, count, rupees, tag, first) {
  return Promise.all(
    Array.from({ length: count }, async (_, j) => {
      const i = first + j;
      const n = accountsMade++;
      const reg = await patiently(() =>
        call(origin, '/user/register', {
          method: 'POST',
          body: {
            name: `Bench User ${i}`,
            email: `${tag}${i}@bench.invalid`,
            password: `bench-pass-${i}`,
            mobile: `91${String(6000000000 + n)}`,
          },
        }),
      );
      if (reg.status !== 201) throw new Error(`registration answered ${reg.status}`);
      const token = reg.json.data.token;
      const dep = await patiently(() =>
        call(origin, '/payments/deposit', {
          token,
          method: 'POST',
          body: { token, amount: String(rupees) },
        }),
      );
      if (dep.status !== 200) throw new Error(`deposit answered ${dep.status}`);
      const ok = await patiently(() =>
        confirmDeposit(origin, dep.json.data.depositId, rupees * 100),
      );
      if (ok.status !== 200) throw new Error(`confirmation answered ${ok.status}`);
      return token;
    }),
  );
}

/** One of each role from each side, then the rest of the home side up to six, visitors five. */
export function eleven([home, away]) {
  const roles = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];
  const take = (squad, n) => {
    const firsts = roles.map((r) => squad.find((p) => p.position.name === r));
    const rest = squad.filter((p) => !firsts.includes(p));
    return [...firsts, ...rest].slice(0, n).map((p) => p.id);
  };
  return [...take(home.squad, 6), ...take(away.squad, 5)];
}

/** Upcoming matches of a league that start more than `aheadMs` from now, with an eleven each. */
export async function openMatches(origin, token, leagueId, aheadMs) {
  const matches = (await call(origin, `/match?leagueId=${leagueId}`, { token })).json.data.filter(
    (m) => Date.parse(m.starting_at) > Date.now() + aheadMs,
  );
  for (const m of matches) {
    const squads = (
      await call(origin, `/squad?ids=${m.localteam_id},${m.visitorteam_id}&leagueId=${leagueId}`, {
        token,
      })
    ).json.data;
    m.eleven = eleven(squads);
  }
  return matches;
}

// Portable SQL: the same text runs on SQLite and PostgreSQL.
export const INVARIANT_QUERIES = {
  'negative balances': 'select count(*) as n from wallets where balance_paise < 0',
  'balances not the sum of their rows': `select count(*) as n from wallets w where balance_paise <>
     (select coalesce(sum(amount_paise), 0) from ledger_entries l where l.user_id = w.user_id)`,
  'paid entries without a fee row': `select count(*) as n from fantasy_teams f
     join contest_tiers t on t.id = f.tier_id
     where t.entree_fee > 0 and coalesce(f.settled_at, '') <> '1970-01-01T00:00:00.000Z'
       and not exists
       (select 1 from ledger_entries l where l.kind = 'entry_fee' and l.ref = f.id)`,
  'fee rows without an entry': `select count(*) as n from ledger_entries l
     where l.kind = 'entry_fee' and not exists (select 1 from fantasy_teams f where f.id = l.ref)`,
  'fee rows not equal to the fee': `select count(*) as n from ledger_entries l
     join fantasy_teams f on f.id = l.ref join contest_tiers t on t.id = f.tier_id
     where l.kind = 'entry_fee' and l.amount_paise <> -100 * t.entree_fee`,
};

/** Runs the invariant queries with `query(sql) → number` and answers the violations found. */
export async function checkInvariants(query) {
  const found = {};
  for (const [name, text] of Object.entries(INVARIANT_QUERIES)) found[name] = await query(text);
  return found;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
}
