/*
 * Holds the fixed leagues and contest tiers as plain data and generates each team's squad on
 * request. The squad generator is seeded from the team id alone, so the same id gives the same
 * players on every run and machine, and nothing is kept between calls. Ids are built by
 * arithmetic: a league id leads to its team ids, and a team id to its player ids. Reordering or
 * resizing the name, role or style lists changes generated players.
 */
import { seededRandom } from '../domain/random.ts';
import type { Role } from '../domain/team-rules.ts';
import type { PlayerTable } from './schema.ts';

// Every league, team and player here is invented.

interface LeagueSeed {
  id: number;
  name: string;
  code: string;
  seasonId: number;
  offsetHours: number;
  teams: [name: string, code: string][];
}

// Offsets 0, 2 and 4 hours with 4-hour matches every 6 hours: some match
// is live at any moment of the day.
export const LEAGUES: LeagueSeed[] = [
  {
    id: 1,
    name: 'Orvelline T20 Championship',
    code: 'OTC',
    seasonId: 2301,
    offsetHours: 2,
    teams: [
      ['Kestrel Kings', 'KES'],
      ['Amberfield Arrows', 'AMB'],
      ['Saltmarsh Stormers', 'SAL'],
      ['Ironvale Titans', 'IRO'],
      ['Copperbay Chargers', 'COP'],
      ['Duskwood Rangers', 'DUS'],
    ],
  },
  {
    id: 2,
    name: 'Monsoon Shield League',
    code: 'MSL',
    seasonId: 2302,
    offsetHours: 4,
    teams: [
      ['Brightwater Blazers', 'BRI'],
      ['Thornfield Falcons', 'THO'],
      ['Glasshaven Giants', 'GLA'],
      ['Redcliff Rhinos', 'RED'],
      ['Silverpine Strikers', 'SIL'],
      ['Marrowdale Mavericks', 'MAR'],
    ],
  },
  {
    id: 3,
    name: 'Riverside Bash',
    code: 'RVB',
    seasonId: 2303,
    offsetHours: 0,
    teams: [
      ['Northgate Nomads', 'NOR'],
      ['Emberhill Eagles', 'EMB'],
      ['Frostmere Wolves', 'FRO'],
      ['Lanternport Lions', 'LAN'],
      ['Oakridge Owls', 'OAK'],
      ['Windscar Warriors', 'WIN'],
    ],
  },
];

/**
 * Index counts from 0, so league 2 with index 0 gives team 201. Ids of different leagues stay
 * apart while a league has fewer than 100 teams.
 */
export const teamIdOf = (leagueId: number, index: number) => leagueId * 100 + index + 1;

const FIRST_NAMES = [
  'Arvek',
  'Tolan',
  'Mirav',
  'Dashen',
  'Korvin',
  'Sanjor',
  'Elvar',
  'Ranvik',
  'Taviel',
  'Oskan',
  'Jorven',
  'Nalim',
  'Prevan',
  'Huskar',
  'Idrien',
  'Valmik',
  'Zorin',
  'Beltan',
  'Kiresh',
  'Lomar',
  'Farvel',
  'Quenor',
  'Yashtov',
  'Emvir',
  'Gorran',
  'Havek',
  'Ilwen',
  'Nirov',
  'Pellan',
  'Rustev',
  'Sorvan',
  'Tekren',
  'Umrav',
  'Verin',
];

const LAST_NAMES = [
  'Brenvik',
  'Qozari',
  'Talvenko',
  'Mirashan',
  'Dorvale',
  'Kestrin',
  'Halvorne',
  'Siravan',
  'Velnari',
  'Ostrand',
  'Parvesh',
  'Rindell',
  'Zavrano',
  'Collent',
  'Draveth',
  'Estovan',
  'Fennick',
  'Gravesh',
  'Ivarsen',
  'Jastrow',
  'Kolvane',
  'Lindqar',
  'Morvith',
  'Nesbar',
  'Pritvan',
  'Ravensk',
  'Solvetti',
  'Trevane',
  'Ulvari',
  'Varnock',
  'Wendrel',
  'Yorvane',
  'Zelnik',
];

// 15 players with at least two of each role, then extras up to 20.
const CORE_ROLES: Role[] = [
  'Wicketkeeper',
  'Wicketkeeper',
  'Batsman',
  'Batsman',
  'Batsman',
  'Batsman',
  'Batsman',
  'Allrounder',
  'Allrounder',
  'Allrounder',
  'Bowler',
  'Bowler',
  'Bowler',
  'Bowler',
  'Bowler',
];
/**
 * Taken from the front as the squad grows: a squad of 17 adds a bowler and an allrounder to the
 * core 15.
 */
const EXTRA_ROLES: Role[] = ['Bowler', 'Allrounder', 'Batsman', 'Wicketkeeper', 'Bowler'];

/**
 * Each list needs at least one entry, since a style is picked by index and an empty list would
 * give undefined.
 */
const BOWLING: Record<Role, string[]> = {
  Wicketkeeper: [''],
  Batsman: ['', 'Right-arm offbreak', 'Legbreak'],
  Allrounder: ['Right-arm medium', 'Slow left-arm orthodox', 'Right-arm offbreak'],
  Bowler: ['Right-arm fast', 'Left-arm fast-medium', 'Right-arm fast-medium', 'Legbreak googly'],
};

/**
 * The draws come from one sequence: size first, then for each player the names, batting hand and
 * bowling style. Adding, removing or moving a draw changes everything drawn after it.
 */
export function squadOf(teamId: number): PlayerTable[] {
  const random = seededRandom(`squad:${teamId}`);
  // The draw is below 1, so the size runs from 15 to 20, as many as both role lists hold together;
  // a draw of 0.5 gives 18.
  const size = 15 + Math.floor(random() * 6);
  const roles = [...CORE_ROLES, ...EXTRA_ROLES].slice(0, size);
  const used = new Set<string>();
  return roles.map((position, i) => {
    let first: string;
    let last: string;
    // Draws again until the full name is new to this squad. The lists give 34 × 33 = 1122 pairs
    // for at most 20 players, so repeats are rare; the same name may still occur in another team.
    do {
      first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)]!;
      last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)]!;
    } while (used.has(`${first} ${last}`));
    used.add(`${first} ${last}`);
    const styles = BOWLING[position];
    // The first player of team 201 gets id 20101; two digits are enough for 20 players.
    return {
      id: teamId * 100 + i + 1,
      team_id: teamId,
      first_name: first,
      last_name: last,
      position,
      batting_style: random() < 0.7 ? 'Right-hand bat' : 'Left-hand bat',
      bowling_style: styles[Math.floor(random() * styles.length)]!,
    };
  });
}

export const CONTEST_FEE_ID = 'standard-tiers';

// Prizes add up to the total; 1st, 2nd and 3rd get 50, 30 and 20 per cent.
export const CONTEST_TIERS = [
  { id: 1, entree_fee: 49, prize: 400, first: 200, second: 120, third: 80 },
  { id: 2, entree_fee: 99, prize: 800, first: 400, second: 240, third: 160 },
  { id: 3, entree_fee: 199, prize: 1600, first: 800, second: 480, third: 320 },
  { id: 4, entree_fee: 499, prize: 4000, first: 2000, second: 1200, third: 800 },
];
