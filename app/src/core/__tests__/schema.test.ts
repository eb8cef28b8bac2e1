/*
 * Checks the schema blocks through decode, the one call that applies a schema to parsed JSON.
 * Blocks come in two kinds: int, text and optionalList are built by a call and the first and last
 * are shown filling in a missing key, while requiredText, list and object fail on one. Failures
 * surface as thrown errors whose text names the key, what it expects and the type found.
 */
import { errorText } from '../errors';
import {
  dateTime,
  decode,
  int,
  list,
  object,
  optionalList,
  requiredText,
  text,
  wholeNumber,
} from '../schema';

/**
 * Parses first, so the cases can be written as the raw JSON a server would send.
 */
const decodeJson = (schema: Parameters<typeof decode>[0], json: string) =>
  decode(schema, JSON.parse(json));

describe('schema building blocks', () => {
  it.each([
    ['{"n": 5}', 5],
    ['{}', 0],
    ['{"n": null}', 0],
    ['{"n": -9007199254740991}', -9007199254740991],
  ])('reads the integer of %s as %d', (json, value) => {
    expect(decodeJson(object({ n: int() }), json)).toEqual({ n: value });
  });

  it.each([
    ['a fraction', '{"n": 49.5}'],
    ['text', '{"n": "5"}'],
    ['an integer beyond the safe range', '{"n": 9007199254740993}'],
    ['a list', '{"n": [1]}'],
  ])('refuses %s where an integer belongs', (_, json) => {
    expect(() => decodeJson(object({ n: int() }), json)).toThrow(/"n" must be a whole number/);
  });

  it('refuses a number where text belongs, and a fraction inside an integer list', () => {
    expect(() => decodeJson(object({ t: text() }), '{"t": 5}')).toThrow(
      '"t" must be text, found number',
    );
    const ints = object({ l: optionalList(wholeNumber) });
    // The message names the list and adds "element", so a bad item is told apart from a bad list.
    expect(() => decodeJson(ints, '{"l": [1, 2.5]}')).toThrow(/l element/);
    expect(decodeJson(ints, '{}')).toEqual({ l: [] });
  });

  it('fails on a missing key that must be there with what that key expects', () => {
    const required = object({ t: requiredText, l: list(wholeNumber), o: object({}) });
    // Three keys are missing here, but the error is about "t", the first one declared.
    expect(() => decodeJson(required, '{}')).toThrow('"t" must be text, found undefined');
    // An empty text satisfies requiredText: it demands presence, not content, so the failure moves
    // on to "l".
    expect(() => decodeJson(required, '{"t": ""}')).toThrow('"l" must be a list, found undefined');
    expect(() => decodeJson(required, '{"t": "", "l": [], "o": []}')).toThrow(
      '"o" must be an object, found list',
    );
    // The outermost value has no key of its own, so errors call it "answer".
    expect(() => decodeJson(required, '[]')).toThrow('"answer" must be an object, found list');
  });

  it('does not coerce: text stays text, a flag is no number', () => {
    expect(decodeJson(object({ t: text() }), '{"t": "5"}')).toEqual({ t: '5' });
    expect(() => decodeJson(object({ n: int() }), '{"n": true}')).toThrow('found boolean');
  });

  it.each([
    ['2026-12-19T14:30:00.000Z', '2026-12-19 14:30:00.000Z'],
    ['2026-12-19T20:00:00+05:30', '2026-12-19 14:30:00.000Z'],
    ['2026-12-19 14:30:00', '2026-12-19 14:30:00.000'],
    ['2026-12-19', '2026-12-19 00:00:00.000'],
  ])('reads the date-time %s, keeping whether it was UTC', (value, written) => {
    // The decoded field is the written text itself, not a date object, so it is compared without
    // toString.
    expect(decode(object({ t: dateTime }), { t: value })).toEqual({ t: written });
  });

  it.each(['yesterday', '2026-02-30T10:00:00Z', '2026-13-01', ''])(
    'refuses %j as a date-time',
    (value) => {
      expect(() => decode(object({ t: dateTime }), { t: value })).toThrow(/ISO-8601/);
    },
  );

  it('names the failure in its text form', () => {
    let caught: unknown;
    try {
      decode(object({ id: int() }), { id: '5' });
    } catch (error) {
      caught = error;
    }
    // The prefix comes from errorText, which uses the FormatException's own text form; the rest is
    // the message decode raised.
    expect(errorText(caught)).toBe(
      'FormatException: "id" must be a whole number within the safe range, found string',
    );
  });
});
