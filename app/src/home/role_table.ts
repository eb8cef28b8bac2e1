// The vocabulary that ties the role tabs, the position names the server sends and the
// selection counts together.

/** The role tabs, in tab and pitch order. */
export const roleCodes: readonly string[] = ['WK', 'BAT', 'AR', 'BWL'];

/** Role code to the role name the server sends as a position name. */
export const roleNames: Readonly<Record<string, string>> = {
  WK: 'Wicketkeeper',
  BAT: 'Batsman',
  AR: 'Allrounder',
  BWL: 'Bowler',
};

/** The role names in tab and pitch order. */
export const roleOrder: readonly string[] = roleCodes.map((code) => roleNames[code]);

/** The order in which the role minimums are tested, as the refusal message lists them. */
export const minimumCheckOrder: readonly string[] = [
  'Wicketkeeper',
  'Batsman',
  'Bowler',
  'Allrounder',
];

/** Lower-cased position names are sorted onto the pitch by these parts, tested in this order. */
export const pitchSubstrings: readonly { role: string; part: string }[] = [
  { role: 'Wicketkeeper', part: 'keeper' },
  { role: 'Batsman', part: 'bat' },
  { role: 'Allrounder', part: 'all' },
  { role: 'Bowler', part: 'bowl' },
];

/** The count key of a player without a position; it is no role. */
export const UNKNOWN_POSITION = 'Unknown';

/** The most players of one real team an eleven may hold; the server refuses more. */
export const MAX_FROM_ONE_TEAM = 7;

/** The server's own words for that refusal, shown when the eighth of one team is tapped. */
export const ONE_TEAM_LIMIT_MESSAGE = 'At most 7 players can come from one team';
