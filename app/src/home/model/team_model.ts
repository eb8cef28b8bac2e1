import {
  nullish,
  type InferOutput,
} from 'valibot'; /* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */

import { decode, int, list, object, text } from '../../core/schema';

export const positionSchema = object({ id: int(), name: text() });

/** A player's role as the server spells it. */
export type PositionModel = Readonly<InferOutput<typeof positionSchema>>;

export const playerSchema = object({
  id: int(),
  first_name: text(),
  last_name: text(),
  image_path: text(),
  position: nullish(positionSchema, null),
  batting_style: text(),
  bowling_style: text(),
});

/** One player of a squad. */
export type PlayerModel = Readonly<InferOutput<typeof playerSchema>>;

export const PlayerModel = {
  fromJson: (json: unknown): PlayerModel => decode(playerSchema, json),
  fullName: (player: PlayerModel): string => `${player.first_name} ${player.last_name}`.trim(),
};

export const teamSchema = object({
  id: int(),
  name: text(),
  image_path: text(),
  seasonId: int(),
  squad: list(playerSchema),
});

/** The squad of one real team. */
export type TeamModel = Readonly<InferOutput<typeof teamSchema>>;

export const TeamModel = {
  fromJson: (json: unknown): TeamModel => decode(teamSchema, json),
};
