/*
 * Gives team building its access to the contest holders, passed down by context. Each operation
 * reads its holder from the registry when called, so making the link touches none of them.
 */
import { useMemo, type ReactNode } from 'react';

import { FantasyPlayerModel } from '../contest/model/fantasy_team_model';
import { EditTeamProvider } from '../contest/provider/edit_team_provider';
import { FantasyTeamProvider } from '../contest/provider/fantasy_team_provider';
import { JoinContestProvider } from '../contest/provider/join_contest_provider';
import { useRegistry, type StateRegistry } from '../core/state_registry';
import { SavedTeamsContext, type SavedTeams } from '../home/saved_teams';

/** Team building (home/) reaches the saved teams (contest/) through this link only. */
export function savedTeamsOf(registry: StateRegistry): SavedTeams {
  return {
    savedPositions(playerIds) {
      const saved = registry.read(FantasyTeamProvider).fantasyTeamResponse;
      if (!saved) return null;
      // Keeps the order and length of `playerIds`: if 7 is saved and 9 is not, [7, 9] gives 7's
      // position, then the empty model's.
      return playerIds.map(
        (id) =>
          (saved.players.find((player) => player.playerId === id) ?? FantasyPlayerModel.empty)
            .position,
      );
    },
    async saveEdit(fantasyTeamId, request) {
      // The edit is awaited first, so the team is fetched again only after it; if the edit
      // rejects, the fetch is skipped.
      await registry.read(EditTeamProvider).editTeam(fantasyTeamId, request);
      await registry.read(FantasyTeamProvider).getFantasyContestTeam(fantasyTeamId);
    },
    reloadJoined: () => registry.read(JoinContestProvider).reloadAfterSave(),
  };
}

/** Hands the link to the screens below. */
export function SavedTeamsLink({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const savedTeams = useMemo(() => savedTeamsOf(registry), [registry]);
  return <SavedTeamsContext.Provider value={savedTeams}>{children}</SavedTeamsContext.Provider>;
}
