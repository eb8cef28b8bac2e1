/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
import type * as v from 'valibot';

import { decode, int, object, text } from '../../core/schema';

export const leagueSchema = object({ id: int(), name: text(), logo: text(), code: text() });

/** One cricket league. */
export type LeagueModel = Readonly<v.InferOutput<typeof leagueSchema>>;

export const LeagueModel = {
  fromJson: (json: unknown): LeagueModel => decode(leagueSchema, json),
  toJson: (league: LeagueModel) => ({
    id: league.id,
    name: league.name,
    logo: league.logo,
    code: league.code,
  }),
};
