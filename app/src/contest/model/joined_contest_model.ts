import {
  pipe,
  transform,
  type InferOutput,
} from 'valibot'; /* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */

import { dateTime, decode, int, object, optionalList, text, wholeNumber } from '../../core/schema';
import { prizeDistributionSchema } from '../../home/model/contest_fee_model';

/** The contest tier a user joined; the same shape as a catalogue tier. */
export const contestPrizeSchema = pipe(
  object({ entree_fee: int(), prize: int(), prize_distribution: prizeDistributionSchema }),
  transform((json) => ({
    entreeFee: json.entree_fee,
    prize: json.prize,
    prizeDistribution: json.prize_distribution,
  })),
);

export type ContestPrize = Readonly<InferOutput<typeof contestPrizeSchema>>;

export const ContestPrize = {
  fromJson: (json: unknown): ContestPrize => decode(contestPrizeSchema, json),
};

/** One contest the user has joined with a team; "_id" is that saved team's id. */
export const joinedContestSchema = pipe(
  object({
    _id: text(),
    leagueId: int(),
    players: optionalList(wholeNumber),
    contestPrize: contestPrizeSchema,
    matchId: int(),
    seasonId: int(),
    localTeamName: text(),
    localTeamCode: text(),
    localTeamLogo: text(),
    visitorTeamName: text(),
    visitorTeamCode: text(),
    visitorTeamLogo: text(),
    matchStatus: text(),
    localTeamId: int(),
    visitorTeamId: int(),
    winningAmount: int(),
    /** Kept as text in one form, so the record stays plain data (it travels as a screen's
     *  parameter). */
    startingAt: dateTime,
  }),
  transform(({ _id, ...rest }) => ({ id: _id, ...rest })),
);

export type JoinedContestModel = Readonly<InferOutput<typeof joinedContestSchema>>;

export const JoinedContestModel = {
  fromJson: (json: unknown): JoinedContestModel => decode(joinedContestSchema, json),
};
