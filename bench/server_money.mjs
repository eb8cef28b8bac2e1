#!/usr/bin/env node
// Money under parallel load: N funded accounts each send M requests at once (joins of paid
// contests and withdrawals, more than their balance covers), in alternating rounds with a
// control of the same number of parallel wallet reads. Prints requests answered, money moved,
// and the ledger's invariants checked in the database file at the end. Figures only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { startServerProcess } from '../scripts/server_process.mjs';
import { RESULTS_DIR } from './browser_stack.mjs';
import {
  MONEY_ENV,
  call,
  checkInvariants,
  fundedAccounts,
  median,
  openMatches,
} from './money_common.mjs';

/**
 * Each BENCH_ value goes through Number, so an unset variable takes the default, while text that
 * is not a number becomes NaN.
 */
const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 20);
const PER_ACCOUNT = Number(process.env.BENCH_PER_ACCOUNT ?? 20);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * With the defaults an account asks for ₹2,840 a round: ten joins costing 3×49 + 3×99 + 2×199 +
 * 2×499 = ₹1,840, and ten withdrawals of ₹100. If the first round is accepted in full, ₹2,160 is
 * left and the second cannot be.
 */
const DEPOSIT_RUPEES = 5000;
const FEES = [49, 99, 199, 499];
const WITHDRAW_RUPEES = 100;

const dir = mkdtempSync(join(tmpdir(), 'zentavo-money-'));
const databasePath = join(dir, 'money.db');
/**
 * Port 0 lets the system pick a free port, so the address has to be read from server.origin
 * afterwards.
 */
const server = await startServerProcess({
  env: {
    ...MONEY_ENV,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_PATH: databasePath,
    DATABASE_URL: '',
  },
});
try {
  const origin = server.origin;
  const tokens = await fundedAccounts(origin, ACCOUNTS, DEPOSIT_RUPEES, 'money');
  const matches = await openMatches(origin, tokens[0], 1, 3_600_000);
  // The keys double as the list of statuses counted by name; a status outside it, such as 500,
  // lands in `other`.
  const tally = { 201: 0, 402: 0, 409: 0, other: 0 };
  // Whole rupees, counted from the client's side, whereas the wallet reports paise.
  const moved = { fees: 0, withdrawn: 0 };
  const rounds = [];

  // Takes functions rather than promises, so the clock starts before the first request is sent. A
  // request that rejects makes Promise.all reject, which ends the run through the outer finally.
  const timed = async (requests) => {
    const started = performance.now();
    const answers = await Promise.all(requests.map((send) => send()));
    return { answers, seconds: (performance.now() - started) / 1000 };
  };

  for (let round = 0; round < ROUNDS; round++) {
    // Half joins (four tiers of one match per round), half withdrawals, all at once.
    const match = matches[round % matches.length];
    // Builds 20 × 20 = 400 unsent requests with the defaults; `timed` then starts them in one go.
    const money = await timed(
      tokens.flatMap((token) =>
        Array.from({ length: PER_ACCOUNT }, (_, i) => async () => {
          if (i % 2 === 0) {
            // i is even here, so i / 2 numbers the joins: i = 0, 2, 4, 6 give 49, 99, 199, 499 and
            // i = 8 returns to 49, a second entry in the same tier.
            const fee = FEES[(i / 2) % FEES.length];
            const body = {
              players: match.eleven,
              contestPrize: fee,
              matchId: match.id,
              seasonId: match.season_id,
            };
            const res = await call(origin, '/fantasy-team', { token, method: 'POST', body });
            // Added only on a 201, so refused joins do not upset the sum compared with the wallets
            // below.
            if (res.status === 201) moved.fees += fee;
            return res.status;
          }
          const body = {
            accountNumber: '123456789012',
            ifscCode: 'SBIN0001234',
            amount: WITHDRAW_RUPEES,
            bankName: 'Harbour Bank',
            accountHolderName: 'Bench User',
          };
          const res = await call(origin, '/payments/withdraw', { token, method: 'POST', body });
          if (res.status === 201) moved.withdrawn += WITHDRAW_RUPEES;
          return res.status;
        }),
      ),
    );
    for (const status of money.answers) tally[status in tally ? status : 'other'] += 1;
    // Starts once every money request of the round is answered, so the two loads never compete for
    // the server.
    const control = await timed(
      tokens.flatMap((token) =>
        Array.from({ length: PER_ACCOUNT }, () => async () => {
          const res = await call(origin, '/wallet', { token });
          return res.status;
        }),
      ),
    );
    rounds.push({
      moneyPerSecond: money.answers.length / money.seconds,
      controlPerSecond: control.answers.length / control.seconds,
    });
  }

  let balances = 0;
  for (const token of tokens)
    balances += (await call(origin, '/wallet', { token })).json.data.balancePaise;
  // fileMustExist makes a wrong path fail instead of creating an empty database that would have no
  // rows to check.
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  let violations;
  try {
    // The callback returns the first row's column `n`, so each query must name its count that way.
    violations = await checkInvariants((text) => db.prepare(text).get().n);
  } finally {
    db.close();
  }
  const moneyRate = median(rounds.map((r) => r.moneyPerSecond));
  const controlRate = median(rounds.map((r) => r.controlPerSecond));
  const deposited = ACCOUNTS * DEPOSIT_RUPEES;
  console.log(
    `server money: ${ACCOUNTS} accounts × ${PER_ACCOUNT} parallel requests (joins and ` +
      `withdrawals), ${ROUNDS} rounds, SQLite file, each account funded with ₹${DEPOSIT_RUPEES}`,
  );
  console.table({
    answered: {
      201: tally[201],
      '402 (no money)': tally[402],
      409: tally[409],
      other: tally.other,
    },
  });
  // Compared in paise: ₹100,000 deposited less ₹60,000 in fees and ₹30,000 withdrawn must leave
  // exactly 1,000,000.
  console.log(
    `money moved: ₹${deposited} deposited, ₹${moved.fees} in entry fees, ₹${moved.withdrawn} ` +
      `withdrawn; balances left ₹${balances / 100} ` +
      `(${deposited * 100 - (moved.fees + moved.withdrawn) * 100 === balances ? 'adds up' : 'DOES NOT ADD UP'})`,
  );
  console.log(
    `requests/s, median of ${ROUNDS} rounds: money ${moneyRate.toFixed(0)}, control (GET /wallet) ` +
      `${controlRate.toFixed(0)}: ${(moneyRate / controlRate).toFixed(2)}×`,
  );
  const broken = Object.entries(violations).filter(([, n]) => n > 0);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'server_money.json'),
    JSON.stringify(
      {
        accounts: ACCOUNTS,
        perAccount: PER_ACCOUNT,
        rounds,
        tally,
        moved,
        deposited,
        balances,
        violations,
      },
      null,
      2,
    ),
  );
  console.log(
    `ledger invariants: ${broken.length === 0 ? 'hold' : 'BROKEN'} ` +
      `(${Object.entries(violations)
        .map(([name, n]) => `${name}: ${n}`)
        .join(', ')})`,
  );
} finally {
  // The server is stopped first because its database file lies in the directory removed next; both
  // steps also run after a failure.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
