import type { DateTimeValue } from '../../core/date_time';
import {
  readInt,
  readText,
  requireDateTime,
  requireList,
  requireObject,
  type JsonObject,
} from '../../core/json_reader';

/** The saved team's match details. */
export class FantasyTeamModel {
  constructor(
    readonly _id: string,
    readonly userId: string,
    readonly matchId: number,
    readonly seasonId: number,
    readonly localTeamName: string,
    readonly localTeamCode: string,
    readonly localTeamLogo: string,
    readonly visitorTeamName: string,
    readonly visitorTeamCode: string,
    readonly visitorTeamLogo: string,
    readonly localTeamId: number,
    readonly visitorTeamId: number,
    readonly startingAt: DateTimeValue,
    readonly createdAt: DateTimeValue,
    readonly updatedAt: DateTimeValue,
  ) {}

  static fromJson(json: JsonObject): FantasyTeamModel {
    return new FantasyTeamModel(
      readText(json, '_id'),
      readText(json, 'userId'),
      readInt(json, 'matchId'),
      readInt(json, 'seasonId'),
      readText(json, 'localTeamName'),
      readText(json, 'localTeamCode'),
      readText(json, 'localTeamLogo'),
      readText(json, 'visitorTeamName'),
      readText(json, 'visitorTeamCode'),
      readText(json, 'visitorTeamLogo'),
      readInt(json, 'localTeamId'),
      readInt(json, 'visitorTeamId'),
      requireDateTime(json, 'startingAt'),
      requireDateTime(json, 'createdAt'),
      requireDateTime(json, 'updatedAt'),
    );
  }
}

/** One player of a saved team. */
export class FantasyPlayerModel {
  constructor(
    readonly playerId: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly position: string,
    readonly battingStyle: string,
    readonly bowlingStyle: string,
    readonly playerImage: string,
    readonly teamName: string,
    readonly teamImage: string,
    readonly fantasyPoint: number,
  ) {}

  /** Stands in for a saved player id that cannot be found. */
  static readonly empty = new FantasyPlayerModel(-1, '', '', '', '', '', '', '', '', 0);

  static fromJson(json: JsonObject): FantasyPlayerModel {
    return new FantasyPlayerModel(
      readInt(json, 'playerId'),
      readText(json, 'firstName'),
      readText(json, 'lastName'),
      readText(json, 'position'),
      readText(json, 'battingStyle'),
      readText(json, 'bowlingStyle'),
      readText(json, 'playerImage'),
      readText(json, 'teamName'),
      readText(json, 'teamImage'),
      readInt(json, 'fantasyPoint'),
    );
  }
}

/** A saved fantasy team with its players. */
export class FantasyTeamResponseModel {
  constructor(
    readonly fantasyTeam: FantasyTeamModel,
    readonly players: FantasyPlayerModel[],
  ) {}

  static fromJson(json: JsonObject): FantasyTeamResponseModel {
    return new FantasyTeamResponseModel(
      requireObject(json, 'fantasyTeam', FantasyTeamModel.fromJson),
      requireList(json, 'players', FantasyPlayerModel.fromJson),
    );
  }
}
