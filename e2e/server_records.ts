// The reference server's records as the browser roads read them (only the keys they use).

export interface League {
  id: number;
  name: string;
}

export interface Match {
  id: number;
  status: string;
  localteam_id: number;
  visitorteam_id: number;
  localteam_name: string;
  visitorteam_name: string;
}

export interface Player {
  id: number;
  first_name: string;
  last_name: string;
  position: { name: string } | null;
}

export interface Squad {
  id: number;
  squad: Player[];
}

export interface JoinedContest {
  _id: string;
  matchId: number;
  matchStatus: string;
  players: number[];
}
