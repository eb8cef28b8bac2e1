import { useMemo, type ReactNode } from 'react';

import { AuthProvider } from '../auth/provider/auth_provider';
import { AuthService } from '../auth/service/auth_service';
import { registryEntry, StateRegistry, useRegistry } from '../core/state_registry';
import { SavedTeamsContext, type SavedTeams } from '../home/saved_teams';
import { InternetConnectionProvider } from '../network/provider/internet_connection_provider';
import { laterFrame } from './later_frame_slot';

// In the browser the start-up script holds the splash and sign-in alone; the holders of the later screens,
// and the link from team building to the saved teams, come with those screens' code
// (later_frame.ts), which hands them over as it arrives. Only those screens ask for them.

function arrived() {
  const frame = laterFrame();
  if (!frame) throw new Error('the later screens have not arrived');
  return frame;
}

/** The app's own registry: the connectivity watch and sign-in from the start, the rest as it
 *  arrives. */
export function newAppRegistry(): StateRegistry {
  return new StateRegistry(
    [
      registryEntry(InternetConnectionProvider, () => new InternetConnectionProvider()),
      registryEntry(AuthProvider, () => new AuthProvider(new AuthService())),
    ],
    () => laterFrame()?.entries() ?? [],
  );
}

/** Hands the link to the screens below; it is made over the registry when first used. */
export function SavedTeamsLink({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const savedTeams = useMemo<SavedTeams>(() => {
    let link: SavedTeams | undefined;
    const own = () => (link ??= arrived().savedTeams(registry));
    return {
      savedPositions: (playerIds) => own().savedPositions(playerIds),
      saveEdit: (fantasyTeamId, request) => own().saveEdit(fantasyTeamId, request),
      reloadJoined: () => own().reloadJoined(),
    };
  }, [registry]);
  return <SavedTeamsContext.Provider value={savedTeams}>{children}</SavedTeamsContext.Provider>;
}
