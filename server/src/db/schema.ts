import type { Generated } from 'kysely';

// Row types of every table. Times are ISO-8601 UTC texts of one fixed width
// (toISOString), so they compare correctly as text on SQLite and PostgreSQL.

export interface LeagueTable {
  id: number;
  name: string;
  code: string;
  season_id: number;
  // Hour of the UTC day (0-5) of this league's first fixture in each 6-hour round.
  slot_offset_hours: number;
}

export interface TeamTable {
  id: number;
  league_id: number;
  name: string;
  code: string;
}

export interface PlayerTable {
  id: number;
  team_id: number;
  first_name: string;
  last_name: string;
  position: string;
  batting_style: string;
  bowling_style: string;
}

export interface MatchTable {
  id: number;
  league_id: number;
  season_id: number;
  slot: number;
  local_team_id: number;
  visitor_team_id: number;
  starting_at: string;
}

export interface ContestFeeTable {
  id: string;
}

export interface ContestTierTable {
  id: number;
  fee_id: string;
  ordinal: number;
  entree_fee: number;
  prize: number;
  first_prize: number;
  second_prize: number;
  third_prize: number;
}

export interface UserTable {
  id: string;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  created_at: string;
}

export interface SessionTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface FantasyTeamTable {
  id: string;
  user_id: string;
  match_id: number;
  season_id: number;
  tier_id: number;
  created_at: string;
  updated_at: string;
  // Set once the finished contest has been paid out; winning_amount in rupees,
  // null for teams that joined before entry fees were charged.
  settled_at: string | null;
  winning_amount: number | null;
}

export interface FantasyTeamPlayerTable {
  team_id: string;
  ordinal: number;
  player_id: number;
}

export interface DepositTable {
  id: string;
  user_id: string;
  // Whole rupees, as asked for; amount_paise is what gets credited.
  amount: number;
  amount_paise: number;
  // pending, succeeded or failed.
  status: string;
  created_at: string;
  // Development only: when the deposit confirms itself.
  confirm_after: string | null;
}

export interface WithdrawalTable {
  id: string;
  user_id: string;
  amount_paise: number;
  account_number: string;
  ifsc_code: string;
  bank_name: string;
  account_holder_name: string;
  // requested, paid, failed; unreserved for requests made before the ledger.
  status: string;
  created_at: string;
  // What the withdrawal took from winnings (the rest from deposits): a reversal gives it back.
  winnings_paise: number;
}

export interface WalletTable {
  user_id: string;
  // Always the sum of the user's ledger rows; never below zero.
  balance_paise: number;
  // The balance in parts (domain/wallet-parts.ts); each at least zero, together the balance.
  deposited_paise: number;
  winnings_paise: number;
  bonus_paise: number;
}

export type LedgerKind =
  'deposit' | 'entry_fee' | 'withdrawal' | 'withdrawal_reversal' | 'winnings';

export interface LedgerTable {
  id: Generated<number>;
  user_id: string;
  kind: LedgerKind;
  // Signed: credits positive, debits negative.
  amount_paise: number;
  // The deposit, withdrawal or fantasy team the row is for; one row per kind and ref.
  ref: string;
  created_at: string;
}

export interface RateLimitTable {
  key: string;
  window_start: string;
  count: number;
}

export interface IdempotencyKeyTable {
  user_id: string;
  key: string;
  // Digest of the request (method, route, body) the key was first used for.
  fingerprint: string;
  // The first answer, sent again for every repeat.
  status: number;
  body: string;
  location: string | null;
  created_at: string;
}

export interface DatabaseSchema {
  leagues: LeagueTable;
  teams: TeamTable;
  players: PlayerTable;
  matches: MatchTable;
  contest_fees: ContestFeeTable;
  contest_tiers: ContestTierTable;
  users: UserTable;
  sessions: SessionTable;
  fantasy_teams: FantasyTeamTable;
  fantasy_team_players: FantasyTeamPlayerTable;
  deposits: DepositTable;
  withdrawals: WithdrawalTable;
  wallets: WalletTable;
  ledger_entries: LedgerTable;
  rate_limits: RateLimitTable;
  idempotency_keys: IdempotencyKeyTable;
}
