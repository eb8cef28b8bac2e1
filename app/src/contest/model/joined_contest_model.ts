import type { DateTimeValue } from '../../core/date_time';
import {
  readInt,
  readIntList,
  readText,
  requireDateTime,
  requireObject,
  type JsonObject,
} from '../../core/json_reader';
import { PrizeDistributionModel } from '../../home/model/contest_fee_model';

/** The contest tier a user joined; the same shape as a catalogue tier. */
export class ContestPrize {
  constructor(
    readonly entreeFee: number,
    readonly prize: number,
    readonly prizeDistribution: PrizeDistributionModel,
  ) {}

  static fromJson(json: JsonObject): ContestPrize {
    return new ContestPrize(
      readInt(json, 'entree_fee'),
      readInt(json, 'prize'),
      requireObject(json, 'prize_distribution', PrizeDistributionModel.fromJson),
    );
  }
}

/** One contest the user has joined with a team; "_id" is that saved team's id. */
export class JoinedContestModel {
  constructor(
    readonly id: string,
    readonly leagueId: number,
    readonly players: number[],
    readonly contestPrize: ContestPrize,
    readonly matchId: number,
    readonly seasonId: number,
    readonly localTeamName: string,
    readonly localTeamCode: string,
    readonly localTeamLogo: string,
    readonly visitorTeamName: string,
    readonly visitorTeamCode: string,
    readonly visitorTeamLogo: string,
    readonly matchStatus: string,
    readonly localTeamId: number,
    readonly visitorTeamId: number,
    readonly winningAmount: number,
    readonly startingAt: DateTimeValue,
  ) {}

  static fromJson(json: JsonObject): JoinedContestModel {
    return new JoinedContestModel(
      readText(json, '_id'),
      readInt(json, 'leagueId'),
      readIntList(json, 'players'),
      requireObject(json, 'contestPrize', ContestPrize.fromJson),
      readInt(json, 'matchId'),
      readInt(json, 'seasonId'),
      readText(json, 'localTeamName'),
      readText(json, 'localTeamCode'),
      readText(json, 'localTeamLogo'),
      readText(json, 'visitorTeamName'),
      readText(json, 'visitorTeamCode'),
      readText(json, 'visitorTeamLogo'),
      readText(json, 'matchStatus'),
      readInt(json, 'localTeamId'),
      readInt(json, 'visitorTeamId'),
      readInt(json, 'winningAmount'),
      requireDateTime(json, 'startingAt'),
    );
  }
}
