import { readInt, readText, requireText, type JsonObject } from '../../core/json_reader';

export interface MatchFields {
  id: number;
  league_id: number;
  season_id: number;
  starting_at: string;
  status: string;
  localteam_id: number;
  visitorteam_id: number;
  localteam_name: string;
  visitorteam_name: string;
  localteam_logo: string;
  visitorteam_logo: string;
}

/** One match of a league; travels from the match list into team building. */
export class MatchModel implements MatchFields {
  readonly id: number;
  readonly league_id: number;
  readonly season_id: number;
  /** The start as the server sends it; formatted for display, never parsed for logic. */
  readonly starting_at: string;
  readonly status: string;
  readonly localteam_id: number;
  readonly visitorteam_id: number;
  readonly localteam_name: string;
  readonly visitorteam_name: string;
  readonly localteam_logo: string;
  readonly visitorteam_logo: string;

  constructor(fields: MatchFields) {
    this.id = fields.id;
    this.league_id = fields.league_id;
    this.season_id = fields.season_id;
    this.starting_at = fields.starting_at;
    this.status = fields.status;
    this.localteam_id = fields.localteam_id;
    this.visitorteam_id = fields.visitorteam_id;
    this.localteam_name = fields.localteam_name;
    this.visitorteam_name = fields.visitorteam_name;
    this.localteam_logo = fields.localteam_logo;
    this.visitorteam_logo = fields.visitorteam_logo;
  }

  static fromJson(json: JsonObject): MatchModel {
    return new MatchModel({
      id: readInt(json, 'id'),
      league_id: readInt(json, 'league_id'),
      season_id: readInt(json, 'season_id'),
      starting_at: requireText(json, 'starting_at'),
      status: readText(json, 'status'),
      localteam_id: readInt(json, 'localteam_id'),
      visitorteam_id: readInt(json, 'visitorteam_id'),
      localteam_name: readText(json, 'localteam_name'),
      visitorteam_name: readText(json, 'visitorteam_name'),
      localteam_logo: readText(json, 'localteam_logo'),
      visitorteam_logo: readText(json, 'visitorteam_logo'),
    });
  }
}
