/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
import type * as v from 'valibot';

import { dateTime, decode, int, list, object, text } from '../../core/schema';

export const fantasyTeamSchema = object({
  _id: text(),
  userId: text(),
  matchId: int(),
  seasonId: int(),
  localTeamName: text(),
  localTeamCode: text(),
  localTeamLogo: text(),
  visitorTeamName: text(),
  visitorTeamCode: text(),
  visitorTeamLogo: text(),
  localTeamId: int(),
  visitorTeamId: int(),
  startingAt: dateTime,
  createdAt: dateTime,
  updatedAt: dateTime,
});

/** The saved team's match details. */
export type FantasyTeamModel = Readonly<v.InferOutput<typeof fantasyTeamSchema>>;

export const fantasyPlayerSchema = object({
  playerId: int(),
  firstName: text(),
  lastName: text(),
  position: text(),
  battingStyle: text(),
  bowlingStyle: text(),
  playerImage: text(),
  teamName: text(),
  teamImage: text(),
  fantasyPoint: int(),
});

/** One player of a saved team. */
export type FantasyPlayerModel = Readonly<v.InferOutput<typeof fantasyPlayerSchema>>;

export const FantasyPlayerModel = {
  fromJson: (json: unknown): FantasyPlayerModel => decode(fantasyPlayerSchema, json),
  /** Stands in for a saved player id that cannot be found. */
  empty: Object.freeze({
    playerId: -1,
    firstName: '',
    lastName: '',
    position: '',
    battingStyle: '',
    bowlingStyle: '',
    playerImage: '',
    teamName: '',
    teamImage: '',
    fantasyPoint: 0,
  }) as FantasyPlayerModel,
};

export const fantasyTeamResponseSchema = object({
  fantasyTeam: fantasyTeamSchema,
  players: list(fantasyPlayerSchema),
});

/** A saved fantasy team with its players. */
export type FantasyTeamResponseModel = Readonly<v.InferOutput<typeof fantasyTeamResponseSchema>>;

export const FantasyTeamResponseModel = {
  fromJson: (json: unknown): FantasyTeamResponseModel => decode(fantasyTeamResponseSchema, json),
};
