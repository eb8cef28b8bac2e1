import { createContext, useContext } from 'react';

import type { CreateContestRequest } from './model/team_create_model';

/** What team building needs of the saved teams, which contest/ keeps; the shell hands it in. */
export interface SavedTeams {
  /** Each player's position text in the saved team being edited, or null while it is not
   *  loaded. */
  savedPositions(playerIds: readonly number[]): string[] | null;
  /** Saves the edited team, then loads it again. */
  saveEdit(fantasyTeamId: string, request: CreateContestRequest): Promise<void>;
  /** Loads the joined contests again after a team was saved, where a screen shows them. */
  reloadJoined(): Promise<void>;
}

export const SavedTeamsContext = createContext<SavedTeams | null>(null);

export function useSavedTeams(): SavedTeams {
  const savedTeams = useContext(SavedTeamsContext);
  if (!savedTeams) throw new Error('useSavedTeams needs a SavedTeamsContext above it');
  return savedTeams;
}
