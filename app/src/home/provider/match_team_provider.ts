import { AppUtils } from '../../core/app_utils';
import { StateHolder } from '../../core/state_holder';
import { userMessage } from '../../core/user_message';
import type { PlayerModel, TeamModel } from '../model/team_model';
import { roleCodes } from '../role_table';
import { MatchTeamService } from '../service/match_team_service';

/** The squads of the match being built, the role tabs and which tab is shown. */
export class MatchTeamProvider extends StateHolder {
  matchTeams: TeamModel[] = [];
  isLoading = false;
  /** What the last load's failure was, in words; null after a success. */
  loadError: string | null = null;
  selectedTabIndex = 0;
  readonly roleCodes: readonly string[] = roleCodes;
  private matchAskedLast = '';
  /** The match whose squads `matchTeams` holds. */
  private matchShown = '';

  constructor(private readonly service: MatchTeamService = new MatchTeamService()) {
    super();
  }

  getMatchTeam(localTeamId: number, visitorTeamId: number, leagueId: number): Promise<void> {
    const match = `${localTeamId},${visitorTeamId},${leagueId}`;
    return this.load({
      start: () => {
        this.matchAskedLast = match;
        this.loadError = null;
        // Another match's players never show under this match's header, not even while loading.
        if (match !== this.matchShown) {
          this.matchTeams = [];
          this.matchShown = match;
        }
      },
      request: () => this.service.getMatchTeam(localTeamId, visitorTeamId, leagueId),
      // A late answer for a match the user has since left is dropped: its players must not show
      // under the newer match, nor its end stop the newer match's loader.
      wanted: () => match === this.matchAskedLast,
      loaded: (squads) => {
        this.matchTeams = squads;
      },
      // On a failure the squads of this match loaded before stay on show.
      failed: (error) => {
        this.loadError = userMessage(error);
        this.toastFailure(error);
      },
    });
  }

  override endSession(): void {
    this.sessionsEnded += 1;
    this.matchTeams = [];
    this.isLoading = false;
    this.selectedTabIndex = 0;
    this.matchAskedLast = '';
    this.matchShown = '';
    this.loadError = null;
    this.notify();
  }

  /** Players whose ids are given, in squad order (first team first), not in the order given. */
  getPlayersByIds(ids: readonly number[]): PlayerModel[] {
    const wanted = new Set(ids);
    return this.allPlayers().filter((player) => wanted.has(player.id));
  }

  /** The players of a role tab: position name equal to the role name, ignoring letter case. */
  getPlayersByPosition(position: string): PlayerModel[] {
    const name = position.toLowerCase();
    return this.allPlayers().filter(
      (player) => player.position !== null && player.position.name.toLowerCase() === name,
    );
  }

  /** The squad a player comes from: the one holding this very record, else the first holding
   *  its id; none for a player of no loaded squad. */
  teamOf(player: PlayerModel): TeamModel | undefined {
    return (
      this.matchTeams.find((team) => team.squad.includes(player)) ??
      this.matchTeams.find((team) => team.squad.some((p) => p.id === player.id))
    );
  }

  /** The short code of a player's real team, as the player rows show it; "" without one. */
  teamCodeOf(player: PlayerModel): string {
    const team = this.teamOf(player);
    return team ? AppUtils.getShortCode(team.name) : '';
  }

  selectedTab(index: number): void {
    this.selectedTabIndex = index;
    this.notify();
  }

  private allPlayers(): PlayerModel[] {
    return this.matchTeams.flatMap((team) => team.squad);
  }
}
