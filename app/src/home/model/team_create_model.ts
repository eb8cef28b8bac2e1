/** The body of a new fantasy team. */
export class TeamCreateModel {
  constructor(
    readonly players: number[],
    readonly contestPrize: number,
    readonly matchId: number,
    readonly seasonId: number,
  ) {}

  toJson() {
    return {
      players: [...this.players],
      contestPrize: this.contestPrize,
      matchId: this.matchId,
      seasonId: this.seasonId,
    };
  }
}

/** The body of an edit of a saved team. */
export class CreateContestRequest {
  constructor(
    readonly players: number[],
    readonly contestPrize: number,
  ) {}

  toJson() {
    return { players: [...this.players], contestPrize: this.contestPrize };
  }
}
