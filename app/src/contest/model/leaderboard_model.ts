import {
  boolean,
  finite,
  nullish,
  number,
  pipe,
  type InferOutput,
} from 'valibot'; /* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson */

import { dateTime, decode, int, list, object, text } from '../../core/schema';

const POINTS = 'must be a number';

/** One entry of a contest's standings; `mine` marks the asking account's own entries. Equal
 *  points share a rank, as the server ranks them. */
export const leaderboardEntrySchema = object({
  rank: int(),
  name: text(),
  points: nullish(pipe(number(POINTS), finite(POINTS)), 0),
  mine: nullish(boolean('must be true or false'), false),
});

export type LeaderboardEntryModel = Readonly<InferOutput<typeof leaderboardEntrySchema>>;

/** A contest's standings: its match, the contest, and every entry in rank order. */
export const leaderboardSchema = object({
  match: object({
    matchId: int(),
    localTeamName: text(),
    localTeamCode: text(),
    visitorTeamName: text(),
    visitorTeamCode: text(),
    startingAt: dateTime,
    status: text(),
  }),
  contest: object({ contestId: text(), entreeFee: int(), prize: int() }),
  entries: list(leaderboardEntrySchema),
});

export type LeaderboardModel = Readonly<InferOutput<typeof leaderboardSchema>>;

export const LeaderboardModel = {
  fromJson: (json: unknown): LeaderboardModel => decode(leaderboardSchema, json),
};
