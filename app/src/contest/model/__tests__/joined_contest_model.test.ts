/*
 * Pins down how a joined contest record is decoded: the renaming of wire keys, the defaults for
 * absent or null values, the reading of the start time, and the inputs that must be refused. One
 * complete record is the base; the tests decode it whole, strip it down or spoil one key at a
 * time. Only the start time, the contest prize and its distribution are required, so the tests for
 * defaults still supply those.
 */
import { DateTimeValue } from '../../../core/date_time';
import { ContestPrize, JoinedContestModel } from '../joined_contest_model';

/**
 * Wire spelling: entree_fee becomes entreeFee, and the ranks "1st" to "3rd" become first to third.
 */
const prize = {
  entree_fee: 49,
  prize: 1000,
  prize_distribution: { '1st': 500, '2nd': 300, '3rd': 200 },
};

/**
 * Includes values that a decoder might be tempted to tidy up: a status with a leading space,
 * negative winnings and a logo path without a host. The extra key is there to be dropped.
 */
const full = {
  _id: '65f1c0ffee',
  leagueId: 3,
  players: [101, 102, 103],
  contestPrize: prize,
  matchId: 900,
  seasonId: 2026,
  localTeamName: 'Mumbai',
  localTeamCode: 'MI',
  localTeamLogo: 'https://img.example.test/mi.png',
  visitorTeamName: 'Chennai',
  visitorTeamCode: 'CSK',
  visitorTeamLogo: '/logos/csk.png',
  matchStatus: ' Live',
  localTeamId: 10,
  visitorTeamId: 20,
  winningAmount: -5,
  startingAt: '2026-12-19T14:30:00.000Z',
  extra: 'ignored',
};

describe('JoinedContestModel.fromJson', () => {
  it('reads every field, keeping the status as sent', () => {
    const model = JoinedContestModel.fromJson(full);
    // The two nested values are blanked here and checked separately. The comparison covers the
    // whole object, so a copied "extra" key would make it fail.
    expect({ ...model, contestPrize: undefined, startingAt: undefined }).toEqual({
      id: '65f1c0ffee',
      leagueId: 3,
      players: [101, 102, 103],
      contestPrize: undefined,
      matchId: 900,
      seasonId: 2026,
      localTeamName: 'Mumbai',
      localTeamCode: 'MI',
      localTeamLogo: 'https://img.example.test/mi.png',
      visitorTeamName: 'Chennai',
      visitorTeamCode: 'CSK',
      visitorTeamLogo: '/logos/csk.png',
      matchStatus: ' Live',
      localTeamId: 10,
      visitorTeamId: 20,
      winningAmount: -5,
      startingAt: undefined,
    });
    expect(model.contestPrize).toMatchObject({ entreeFee: 49, prize: 1000 });
    expect(model.contestPrize.prizeDistribution).toMatchObject({
      first: 500,
      second: 300,
      third: 200,
    });
  });

  it.each(['absent', 'null'])('gives the defaults for %s keys', (how) => {
    // The smallest record that decodes: the required keys, with an empty distribution whose three
    // places then default to 0.
    const json: Record<string, unknown> = {
      contestPrize: { prize_distribution: {} },
      startingAt: '2026-12-19',
    };
    if (how === 'null') {
      // Sets the remaining keys to null but skips those already present, because a null startingAt
      // or contestPrize is an error and not a default.
      for (const key of Object.keys(full)) if (!(key in json)) json[key] = null;
    }
    const model = JoinedContestModel.fromJson(json);
    expect(model).toMatchObject({
      id: '',
      leagueId: 0,
      players: [],
      matchId: 0,
      seasonId: 0,
      localTeamName: '',
      localTeamCode: '',
      localTeamLogo: '',
      visitorTeamName: '',
      visitorTeamCode: '',
      visitorTeamLogo: '',
      matchStatus: '',
      localTeamId: 0,
      visitorTeamId: 0,
      winningAmount: 0,
    });
    expect(model.contestPrize).toMatchObject({ entreeFee: 0, prize: 0 });
    expect(model.contestPrize.prizeDistribution).toMatchObject({ first: 0, second: 0, third: 0 });
  });

  // Columns are the text sent, the value as displayed and the instant in UTC. An offset is
  // converted: 20:00 at +05:30 is 14:30 UTC. A bare date means local midnight, which is 18:30 UTC
  // on the day before. The last two rows hold only when the tests run in a UTC+05:30 zone.
  it.each([
    ['2026-12-19T14:30:00.000Z', '2026-12-19 14:30:00.000Z', '2026-12-19T14:30:00.000Z'],
    ['2026-12-19T20:00:00+05:30', '2026-12-19 14:30:00.000Z', '2026-12-19T14:30:00.000Z'],
    // No zone: local time, here UTC+05:30.
    ['2026-12-19T20:00:00', '2026-12-19 20:00:00.000', '2026-12-19T14:30:00.000Z'],
    ['2026-12-19', '2026-12-19 00:00:00.000', '2026-12-18T18:30:00.000Z'],
  ])('reads "startingAt" %s keeping its zone', (text, shown, instant) => {
    const { startingAt } = JoinedContestModel.fromJson({ ...full, startingAt: text });
    expect(startingAt.toString()).toBe(shown);
    // Checks the instant apart from the display, since two equal-looking times in different zones
    // are different moments.
    expect(DateTimeValue.parse(startingAt).date.toISOString()).toBe(instant);
  });

  const without = (key: string) => {
    // Copied first, because delete would otherwise remove the key from the record that the other
    // cases share.
    const copy: Record<string, unknown> = { ...full };
    delete copy[key];
    return copy;
  };

  // The last column is the quoted key that the message must contain. The bad values include 30
  // February, which has the right pattern but is no calendar day, and 2 ** 53, one above the
  // largest safe integer. In the list [1, '2'] the second entry is at fault, so the message names
  // the element rather than the list.
  it.each([
    ['no "startingAt"', without('startingAt'), '"startingAt"'],
    ['a null "startingAt"', { ...full, startingAt: null }, '"startingAt"'],
    ['a "startingAt" that is not a date', { ...full, startingAt: 'tomorrow' }, '"startingAt"'],
    ['a "startingAt" that is a number', { ...full, startingAt: 1766154600000 }, '"startingAt"'],
    ['an impossible date', { ...full, startingAt: '2026-02-30T10:00:00Z' }, '"startingAt"'],
    ['no "contestPrize"', without('contestPrize'), '"contestPrize"'],
    ['a "contestPrize" that is a list', { ...full, contestPrize: [prize] }, '"contestPrize"'],
    [
      'no "prize_distribution"',
      { ...full, contestPrize: { entree_fee: 1, prize: 2 } },
      '"prize_distribution"',
    ],
    [
      'a "prize_distribution" that is text',
      { ...full, contestPrize: { ...prize, prize_distribution: '1st' } },
      '"prize_distribution"',
    ],
    [
      'an entry fee as text',
      { ...full, contestPrize: { ...prize, entree_fee: '49' } },
      '"entree_fee"',
    ],
    ['a fraction for "matchId"', { ...full, matchId: 9.5 }, '"matchId"'],
    ['an unsafe integer', { ...full, winningAmount: 2 ** 53 }, '"winningAmount"'],
    ['a number for "matchStatus"', { ...full, matchStatus: 1 }, '"matchStatus"'],
    ['a text player id', { ...full, players: [1, '2'] }, '"players element"'],
    ['"players" as an object', { ...full, players: { 0: 1 } }, '"players"'],
  ])('fails the record on %s', (_, json, message) => {
    expect(() => JoinedContestModel.fromJson(json)).toThrow(message);
  });
});

// Decodes the prize on its own, without a contest record around it.
describe('ContestPrize.fromJson', () => {
  it('reads the tier with the fee spelt as on the wire', () => {
    expect(ContestPrize.fromJson(prize)).toMatchObject({ entreeFee: 49, prize: 1000 });
  });
});
