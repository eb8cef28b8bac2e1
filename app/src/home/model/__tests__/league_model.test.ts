/*
 * Checks that a league decodes with a default for each missing or null key, and that a value of
 * the wrong type is refused instead of converted. Results are compared after `toJson`, so the
 * accepted rows cover reading and writing together.
 */
import { errorText } from '../../../core/errors';
import { asObject } from '../../../core/json_reader';
import { LeagueModel } from '../league_model';

const league = (json: unknown) => LeagueModel.fromJson(asObject(json));

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

describe('LeagueModel.fromJson', () => {
  it.each([
    [
      'every key',
      { id: 7, name: 'Premier', logo: 'https://img.test/7.png', code: 'PL' },
      { id: 7, name: 'Premier', logo: 'https://img.test/7.png', code: 'PL' },
    ],
    ['only an id', { id: 5 }, { id: 5, name: '', logo: '', code: '' }],
    [
      'nulls',
      { id: null, name: null, logo: null, code: null },
      { id: 0, name: '', logo: '', code: '' },
    ],
    ['nothing, and unknown keys', { extra: [1] }, { id: 0, name: '', logo: '', code: '' }],
  ])('reads %s, a missing or null key taking its default', (_, json, expected) => {
    expect(LeagueModel.toJson(league(json))).toEqual(expected);
  });

  it.each([
    ['an id written as text', { id: '5' }, /"id" must be a whole number/],
    ['a fractional id', { id: 5.5 }, /"id" must be a whole number/],
    ['an id beyond the safe range', { id: 9007199254740993 }, /"id" must be a whole number/],
    ['a name that is a number', { name: 3 }, /"name" must be text, found number/],
    ['a logo that is an object', { logo: {} }, /"logo" must be text, found object/],
    ['a code that is a list', { code: ['PL'] }, /"code" must be text, found list/],
  ])('fails on %s', (_, json, text) => {
    expect(failureOf(() => league(json))).toMatch(text);
  });
});
