import {
  readInt,
  requireList,
  requireObject,
  requireText,
  type JsonObject,
} from '../../core/json_reader';

/** Prizes of the first three places, in whole rupees. */
export class PrizeDistributionModel {
  constructor(
    readonly first: number,
    readonly second: number,
    readonly third: number,
  ) {}

  static fromJson(json: JsonObject): PrizeDistributionModel {
    return new PrizeDistributionModel(
      readInt(json, '1st'),
      readInt(json, '2nd'),
      readInt(json, '3rd'),
    );
  }

  toJson() {
    return { '1st': this.first, '2nd': this.second, '3rd': this.third };
  }
}

/** One contest tier: entry fee, total prize and its split. */
export class Distribution {
  constructor(
    readonly entree_fee: number,
    readonly prize: number,
    readonly prize_distribution: PrizeDistributionModel,
  ) {}

  static fromJson(json: JsonObject): Distribution {
    return new Distribution(
      readInt(json, 'entree_fee'),
      readInt(json, 'prize'),
      requireObject(json, 'prize_distribution', PrizeDistributionModel.fromJson),
    );
  }
}

/** One fee record of the catalogue; only its tiers are kept. */
export class ContestFeeModel {
  constructor(readonly distribution: Distribution[]) {}

  static fromJson(json: JsonObject): ContestFeeModel {
    requireText(json, '_id');
    return new ContestFeeModel(requireList(json, 'distribution', Distribution.fromJson));
  }
}
