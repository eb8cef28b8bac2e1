/*
 * Fills a database with what the app needs before anyone plays: leagues, teams, players, the
 * contest fee and tiers, and a demo account with money in it. The inserts skip rows that already
 * exist, so a repeated run adds only what is absent and never updates a stored row. The demo part
 * runs in a fixed order: the user, then the wallet, then the deposit, whose credit needs the
 * wallet to be there.
 */
import type { AppDatabase } from '../db/database.ts';
import { CONTEST_FEE_ID, CONTEST_TIERS, LEAGUES, squadOf, teamIdOf } from '../db/seed-data.ts';
import { hashPassword } from '../domain/passwords.ts';
import { newId } from '../domain/tokens.ts';
import { credit, openWallet } from './ledger.ts';

// Enough for the demo's seeded entries and many more of the user's own.
export const DEMO_DEPOSIT_RUPEES = 10_000;

export interface DemoAccount {
  email: string;
  password: string;
  mobile: string;
  name: string;
}

// Safe to run on every start: rows that exist are left as they are.
export async function seedCatalogue(db: AppDatabase): Promise<void> {
  // One transaction, so a run that fails halfway leaves no league without its teams or players.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('leagues')
      .values(
        LEAGUES.map((l) => ({
          id: l.id,
          name: l.name,
          code: l.code,
          season_id: l.seasonId,
          slot_offset_hours: l.offsetHours,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // A team's id comes from its league and its place in the list. Reordering the list would pair
    // ids already stored with other names, while the old rows stay as they are.
    const teams = LEAGUES.flatMap((l) =>
      l.teams.map(([name, code], i) => ({ id: teamIdOf(l.id, i), league_id: l.id, name, code })),
    );
    await trx
      .insertInto('teams')
      .values(teams)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    for (const team of teams) {
      await trx
        .insertInto('players')
        .values(squadOf(team.id))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    await trx
      .insertInto('contest_fees')
      .values({ id: CONTEST_FEE_ID })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    await trx
      .insertInto('contest_tiers')
      .values(
        CONTEST_TIERS.map((t, ordinal) => ({
          id: t.id,
          fee_id: CONTEST_FEE_ID,
          ordinal,
          entree_fee: t.entree_fee,
          prize: t.prize,
          first_prize: t.first,
          second_prize: t.second,
          third_prize: t.third,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  });
}

// A confirmed deposit for the demo account, through the ledger like any other;
// the fixed id makes it happen once, whoever asks and however often.
export async function fundDemo(
  db: AppDatabase,
  userId: string,
  depositId: string,
  at: string,
): Promise<void> {
  // The deposit row and its credit commit together; if credit throws, the deposit goes too and a
  // later run can try again.
  await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('deposits')
      .values({
        id: depositId,
        user_id: userId,
        amount: DEMO_DEPOSIT_RUPEES,
        amount_paise: DEMO_DEPOSIT_RUPEES * 100,
        status: 'succeeded',
        created_at: at,
        confirm_after: null,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst();
    // No row added means this deposit was made before, so the credit is skipped. Otherwise 10,000
    // rupees go in as 1,000,000 paise.
    if (Number(added.numInsertedOrUpdatedRows) === 0) return;
    await credit(trx, {
      userId,
      amountPaise: DEMO_DEPOSIT_RUPEES * 100,
      kind: 'deposit',
      ref: depositId,
      at,
    });
  });
}

export async function seedDemoUser(db: AppDatabase, demo: DemoAccount, now: Date): Promise<void> {
  const email = demo.email.trim().toLowerCase();
  const find = () =>
    db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  // Looked up first, so that the password is hashed only when the account has to be made.
  if (!(await find())) {
    await db
      .insertInto('users')
      .values({
        id: newId(),
        name: demo.name,
        email,
        mobile: `91${demo.mobile}`,
        password_hash: await hashPassword(demo.password),
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  // Read again rather than using the new id: a concurrent run may have inserted the user first,
  // under another id.
  const user = await find();
  // Still absent when the insert was skipped for a clash on something other than the e-mail.
  if (!user) return;
  await openWallet(db, user.id);
  await fundDemo(db, user.id, `DEMO-${user.id}`, now.toISOString());
}
