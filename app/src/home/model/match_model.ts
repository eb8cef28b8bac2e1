/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
import type * as v from 'valibot';

import { decode, int, object, requiredText, text } from '../../core/schema';

export const matchSchema = object({
  id: int(),
  league_id: int(),
  season_id: int(),
  /** The start as the server sends it; formatted for display, never parsed for logic. */
  starting_at: requiredText,
  status: text(),
  localteam_id: int(),
  visitorteam_id: int(),
  localteam_name: text(),
  visitorteam_name: text(),
  localteam_logo: text(),
  visitorteam_logo: text(),
});

/** One match of a league; travels from the match list into team building. */
export type MatchModel = Readonly<v.InferOutput<typeof matchSchema>>;

export const MatchModel = {
  fromJson: (json: unknown): MatchModel => decode(matchSchema, json),
};
