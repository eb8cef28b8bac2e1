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
}

export interface FantasyTeamPlayerTable {
  team_id: string;
  ordinal: number;
  player_id: number;
}

export interface DepositTable {
  id: string;
  user_id: string;
  amount: number;
  status: string;
  created_at: string;
}

export interface WithdrawalTable {
  id: string;
  user_id: string;
  amount_paise: number;
  account_number: string;
  ifsc_code: string;
  bank_name: string;
  account_holder_name: string;
  status: string;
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
}
