import {
  readInt,
  readOptionalObject,
  readText,
  requireList,
  type JsonObject,
} from '../../core/json_reader';

/** A player's role as the server spells it. */
export class PositionModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): PositionModel {
    return new PositionModel(readInt(json, 'id'), readText(json, 'name'));
  }
}

/** One player of a squad. */
export class PlayerModel {
  constructor(
    readonly id: number,
    readonly first_name: string,
    readonly last_name: string,
    readonly image_path: string,
    readonly position: PositionModel | null,
    readonly batting_style: string,
    readonly bowling_style: string,
  ) {}

  static fromJson(json: JsonObject): PlayerModel {
    return new PlayerModel(
      readInt(json, 'id'),
      readText(json, 'first_name'),
      readText(json, 'last_name'),
      readText(json, 'image_path'),
      readOptionalObject(json, 'position', PositionModel.fromJson),
      readText(json, 'batting_style'),
      readText(json, 'bowling_style'),
    );
  }

  get fullName(): string {
    return `${this.first_name} ${this.last_name}`.trim();
  }
}

/** The squad of one real team. */
export class TeamModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image_path: string,
    readonly seasonId: number,
    readonly squad: PlayerModel[],
  ) {}

  static fromJson(json: JsonObject): TeamModel {
    return new TeamModel(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'image_path'),
      readInt(json, 'seasonId'),
      requireList(json, 'squad', PlayerModel.fromJson),
    );
  }
}
