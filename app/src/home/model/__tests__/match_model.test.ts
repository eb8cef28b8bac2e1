/*
 * Checks how a match record is read from JSON and how its state is worked out from a clock value.
 * Reading is tried with a complete record, with keys missing or null, and with values of the wrong
 * type, whose error text is compared. The state cases pass the time in as a number, so no result
 * depends on when the tests run. Both groups build their records through the same helper, from one
 * complete sample with single keys replaced.
 */
import { errorText } from '../../../core/errors';
import { asObject } from '../../../core/json_reader';
import { MatchModel } from '../match_model';

const match = (json: unknown) => MatchModel.fromJson(asObject(json));

/**
 * Gives the text of the error that run throws, so a case can match it against a pattern.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  // Stands after the try block: inside it, the catch would turn this error into text and hide that
  // run had succeeded.
  throw new Error('expected a failure');
}

const full = {
  id: 41,
  league_id: 3,
  season_id: 2024,
  starting_at: '2030-05-01T14:00:00Z',
  status: 'NS',
  localteam_id: 10,
  visitorteam_id: 20,
  localteam_name: 'Mumbai Indians',
  visitorteam_name: 'Chennai Super Kings',
  localteam_logo: 'https://img.test/10.png',
  visitorteam_logo: 'https://img.test/20.png',
};

/**
 * Has no "starting_at", the one key without a default; each case adds it.
 */
const defaults = {
  id: 0,
  league_id: 0,
  season_id: 0,
  status: '',
  localteam_id: 0,
  visitorteam_id: 0,
  localteam_name: '',
  visitorteam_name: '',
  localteam_logo: '',
  visitorteam_logo: '',
};

describe('MatchModel.fromJson', () => {
  it('reads every key', () => {
    expect({ ...match(full) }).toEqual(full);
  });

  // The null case takes its keys from defaults, so a key added there is tried as null too.
  it.each([
    ['missing', { starting_at: 'not a date' }],
    [
      'null',
      Object.fromEntries(
        Object.keys(defaults)
          .map((key) => [key, null])
          .concat([['starting_at', 'not a date']]),
      ),
    ],
  ])('gives the defaults for %s keys and keeps "starting_at" as sent', (_, json) => {
    expect({ ...match(json) }).toEqual({ ...defaults, starting_at: 'not a date' });
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it is
  // refused like a fraction.
  it.each([
    ['a missing "starting_at"', { id: 1 }, /"starting_at" must be text, found undefined/],
    ['a null "starting_at"', { starting_at: null }, /"starting_at" must be text, found null/],
    ['a numeric "starting_at"', { starting_at: 20300501 }, /"starting_at" must be text/],
    ['an id written as text', { ...full, id: '41' }, /"id" must be a whole number/],
    ['a fractional season', { ...full, season_id: 2024.5 }, /"season_id" must be a whole number/],
    [
      'an unsafe team id',
      { ...full, localteam_id: 2 ** 60 },
      /"localteam_id" must be a whole number/,
    ],
    [
      'a team name that is a number',
      { ...full, visitorteam_name: 9 },
      /"visitorteam_name" must be text/,
    ],
    ['a status that is a flag', { ...full, status: true }, /"status" must be text, found boolean/],
  ])('fails on %s', (_, json, text) => {
    expect(failureOf(() => match(json))).toMatch(text);
  });
});

describe('MatchModel.stateAt', () => {
  const START = Date.parse('2030-05-01T14:00:00Z');
  // The status is looked at before the clock: "finished" gives completed even a minute before the
  // start. For other statuses the start itself counts as begun: START - 1 is upcoming, START is
  // live.
  it.each([
    ['upcoming, before its start', 'upcoming', START - 1, 'upcoming'],
    ['upcoming by the server, at its start', 'upcoming', START, 'live'],
    ['without a status, after its start', '', START + 60_000, 'live'],
    ['live by the server, before its start by this clock', 'live', START - 60_000, 'live'],
    ['finished by the server', 'finished', START + 60_000, 'completed'],
    ['finished, in capitals', 'Finished', START - 60_000, 'completed'],
    ['another status, before its start', 'NS', START - 1, 'upcoming'],
  ])('a match %s: %s', (_, status, now, state) => {
    expect(MatchModel.stateAt(match({ ...full, status }), now)).toBe(state);
  });

  // Date.parse('soon') is NaN, which fails the finite check and leaves upcoming; "live" returns
  // before the date is parsed.
  it('leaves a start it cannot read to the server status', () => {
    const unread = match({ ...full, starting_at: 'soon', status: 'upcoming' });
    expect(MatchModel.stateAt(unread, START)).toBe('upcoming');
    expect(MatchModel.stateAt({ ...unread, status: 'live' }, START)).toBe('live');
  });
});
