/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
/** The body of a new fantasy team. */
export interface TeamCreateModel {
  readonly players: readonly number[];
  readonly contestPrize: number;
  readonly matchId: number;
  readonly seasonId: number;
}

export const TeamCreateModel = {
  toJson: (model: TeamCreateModel) => ({
    players: [...model.players],
    contestPrize: model.contestPrize,
    matchId: model.matchId,
    seasonId: model.seasonId,
  }),
};

/** The body of an edit of a saved team. */
export interface CreateContestRequest {
  readonly players: readonly number[];
  readonly contestPrize: number;
}

export const CreateContestRequest = {
  toJson: (request: CreateContestRequest) => ({
    players: [...request.players],
    contestPrize: request.contestPrize,
  }),
};
