/*
 * Checks how contest fee records are decoded, from the prize split through a single tier up to the
 * whole record. The helpers pass plain JSON through `asObject` into each `fromJson`, and
 * `failureOf` turns a rejected input into its error text so that the tables can match on the key
 * at fault. Amounts fall back to 0 when missing or null, while the containers around them and the
 * record's `_id` are required.
 */
import { errorText } from '../../../core/errors';
import { asObject } from '../../../core/json_reader';
import { ContestFeeModel, Distribution, PrizeDistributionModel } from '../contest_fee_model';

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  // Stands after the `catch`, since inside the `try` it would be caught and returned as if
  // decoding had failed.
  throw new Error('expected a failure');
}

const prizes = (json: unknown) => PrizeDistributionModel.fromJson(asObject(json));
const tier = (json: unknown) => Distribution.fromJson(asObject(json));
const record = (json: unknown) => ContestFeeModel.fromJson(asObject(json));

describe('PrizeDistributionModel.fromJson', () => {
  it.each([
    ['all three', { '1st': 500, '2nd': 300, '3rd': 200 }, [500, 300, 200]],
    ['only the first', { '1st': 500 }, [500, 0, 0]],
    ['nulls', { '1st': null, '2nd': null, '3rd': null }, [0, 0, 0]],
    ['negative amounts, not checked', { '1st': -1, '2nd': 0, '3rd': 7 }, [-1, 0, 7]],
  ])('reads %s', (_, json, [first, second, third]) => {
    expect(prizes(json)).toEqual({ first, second, third });
    // Writing goes back to the server's key names but not to the original input: a missing or null
    // place comes out as 0.
    expect(PrizeDistributionModel.toJson(prizes(json))).toEqual({
      '1st': first,
      '2nd': second,
      '3rd': third,
    });
  });

  it.each([
    ['an amount as text', { '1st': '500' }, /"1st" must be a whole number/],
    ['a fraction', { '2nd': 300.5 }, /"2nd" must be a whole number/],
    ['an unsafe amount', { '3rd': 2 ** 53 }, /"3rd" must be a whole number/],
  ])('fails on %s', (_, json, text) => {
    expect(failureOf(() => prizes(json))).toMatch(text);
  });
});

describe('Distribution.fromJson', () => {
  it.each([
    [
      'a full tier',
      { entree_fee: 49, prize: 1000, prize_distribution: { '1st': 500, '2nd': 300, '3rd': 200 } },
      { entree_fee: 49, prize: 1000, prize_distribution: { first: 500, second: 300, third: 200 } },
    ],
    [
      'missing and null amounts',
      { prize: null, prize_distribution: { '1st': 500 } },
      { entree_fee: 0, prize: 0, prize_distribution: { first: 500, second: 0, third: 0 } },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(tier(json)).toEqual(expected);
  });

  it.each([
    ['no "prize_distribution"', { entree_fee: 49 }, /"prize_distribution" must be an object/],
    [
      'a null "prize_distribution"',
      { prize_distribution: null },
      /"prize_distribution" must be an object, found null/,
    ],
    [
      'a "prize_distribution" list',
      { prize_distribution: [500] },
      /"prize_distribution" must be an object, found list/,
    ],
    [
      'a fractional fee',
      { entree_fee: 49.5, prize_distribution: {} },
      /"entree_fee" must be a whole number/,
    ],
    [
      'a prize as text',
      { prize: '1000', prize_distribution: {} },
      /"prize" must be a whole number/,
    ],
    ['a bad prize inside', { prize_distribution: { '1st': 1.5 } }, /"1st" must be a whole number/],
  ])('fails on %s', (_, json, text) => {
    expect(failureOf(() => tier(json))).toMatch(text);
  });
});

describe('ContestFeeModel.fromJson', () => {
  it('keeps only the tiers, in order', () => {
    const decoded = record({
      _id: 'a1',
      label: 'ignored',
      distribution: [
        { entree_fee: 10, prize_distribution: {} },
        { entree_fee: 20, prize_distribution: {} },
      ],
    });
    expect(decoded.distribution.map((d) => d.entree_fee)).toEqual([10, 20]);
    // `_id` must be present and be text for the record to decode, yet it is dropped from the
    // result along with unknown keys such as `label`.
    expect(Object.keys(decoded)).toEqual(['distribution']);
    expect(record({ _id: 'b', distribution: [] }).distribution).toEqual([]);
  });

  it.each([
    ['no "_id"', { distribution: [] }, /"_id" must be text, found undefined/],
    ['a numeric "_id"', { _id: 1, distribution: [] }, /"_id" must be text, found number/],
    ['no "distribution"', { _id: 'a' }, /"distribution" must be a list/],
    ['a null "distribution"', { _id: 'a', distribution: null }, /"distribution" must be a list/],
    [
      'a tier that is not an object',
      { _id: 'a', distribution: [3] },
      /"distribution element" must be an object/,
    ],
    [
      'one bad tier among good ones',
      { _id: 'a', distribution: [{ prize_distribution: {} }, { entree_fee: 1 }] },
      /"prize_distribution" must be an object/,
    ],
  ])('fails the whole record on %s', (_, json, text) => {
    expect(failureOf(() => record(json))).toMatch(text);
  });
});
