import { readInt, readText, type JsonObject } from '../../core/json_reader';

/** One cricket league. */
export class LeagueModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly logo: string,
    readonly code: string,
  ) {}

  static fromJson(json: JsonObject): LeagueModel {
    return new LeagueModel(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'logo'),
      readText(json, 'code'),
    );
  }

  toJson() {
    return { id: this.id, name: this.name, logo: this.logo, code: this.code };
  }
}
