import {
  pipe,
  transform,
  type InferOutput,
} from 'valibot'; /* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */

import { decode, int, list, object, requiredText } from '../../core/schema';

export const prizeDistributionSchema = pipe(
  object({ '1st': int(), '2nd': int(), '3rd': int() }),
  transform((json) => ({ first: json['1st'], second: json['2nd'], third: json['3rd'] })),
);

/** Prizes of the first three places, in whole rupees. */
export type PrizeDistributionModel = Readonly<InferOutput<typeof prizeDistributionSchema>>;

export const PrizeDistributionModel = {
  fromJson: (json: unknown): PrizeDistributionModel => decode(prizeDistributionSchema, json),
  toJson: (prizes: PrizeDistributionModel) => ({
    '1st': prizes.first,
    '2nd': prizes.second,
    '3rd': prizes.third,
  }),
};

export const distributionSchema = object({
  entree_fee: int(),
  prize: int(),
  prize_distribution: prizeDistributionSchema,
});

/** One contest tier: entry fee, total prize and its split. */
export type Distribution = Readonly<InferOutput<typeof distributionSchema>>;

export const Distribution = {
  fromJson: (json: unknown): Distribution => decode(distributionSchema, json),
};

/** One fee record of the catalogue; only its tiers are kept. */
export const contestFeeSchema = pipe(
  object({ _id: requiredText, distribution: list(distributionSchema) }),
  transform(({ distribution }) => ({ distribution })),
);

export type ContestFeeModel = Readonly<InferOutput<typeof contestFeeSchema>>;

export const ContestFeeModel = {
  fromJson: (json: unknown): ContestFeeModel => decode(contestFeeSchema, json),
};
