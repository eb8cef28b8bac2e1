/*
 * Checks the readers that pull typed fields out of parsed JSON. Each case goes through the same
 * path: JSON text is parsed, narrowed by asObject, and handed to one reader with a key. Missing
 * and null integers read as 0 and a missing list as empty, while a value of the wrong type throws
 * an error naming the key.
 */
import { errorText } from '../errors';
import {
  asObject,
  readInt,
  readIntList,
  readNumber,
  readText,
  requireDateTime,
} from '../json_reader';

const obj = (json: string) => asObject(JSON.parse(json));

describe('typed readers', () => {
  it.each([
    ['{"n": 5}', 5],
    ['{}', 0],
    ['{"n": null}', 0],
    ['{"n": -9007199254740991}', -9007199254740991],
  ])('reads the integer of %s as %d', (json, value) => {
    expect(readInt(obj(json), 'n')).toBe(value);
  });

  it.each([
    ['a fraction', '{"n": 49.5}'],
    ['text', '{"n": "5"}'],
    ['an integer beyond the safe range', '{"n": 9007199254740993}'],
    ['a list', '{"n": [1]}'],
  ])('refuses %s where an integer belongs', (_, json) => {
    // JSON.parse has already rounded 9007199254740993 to 9007199254740992 by the time readInt sees
    // it; that is still one above the largest safe integer, so it is refused.
    expect(() => readInt(obj(json), 'n')).toThrow(/"n" must be a whole number/);
  });

  it('refuses a number where text belongs, and a fraction inside an integer list', () => {
    expect(() => readText(obj('{"t": 5}'), 't')).toThrow('"t" must be text, found number');
    expect(() => readIntList(obj('{"l": [1, 2.5]}'), 'l')).toThrow(/l element/);
    expect(readIntList(obj('{}'), 'l')).toEqual([]);
    expect(readNumber(obj('{"x": 750.5}'), 'x')).toBe(750.5);
  });

  it.each([
    ['2026-12-19T14:30:00.000Z', '2026-12-19 14:30:00.000Z'],
    ['2026-12-19T20:00:00+05:30', '2026-12-19 14:30:00.000Z'],
    ['2026-12-19 14:30:00', '2026-12-19 14:30:00.000'],
    ['2026-12-19', '2026-12-19 00:00:00.000'],
  ])('reads the date-time %s, keeping whether it was UTC', (text, written) => {
    // 20:00 at +05:30 is 14:30 UTC, hence the "Z"; texts without a zone keep their own clock time
    // and get none.
    expect(requireDateTime(obj(JSON.stringify({ t: text })), 't').toString()).toBe(written);
  });

  it.each(['yesterday', '2026-02-30T10:00:00Z', '2026-13-01', ''])(
    'refuses %j as a date-time',
    (text) => {
      expect(() => requireDateTime(obj(JSON.stringify({ t: text })), 't')).toThrow(/ISO-8601/);
    },
  );

  it('names the failure in its text form', () => {
    let caught: unknown;
    try {
      readInt(obj('{"id": "5"}'), 'id');
    } catch (error) {
      caught = error;
    }
    expect(errorText(caught)).toBe(
      'FormatException: "id" must be a whole number within the safe range, found string',
    );
  });
});
