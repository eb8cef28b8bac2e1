import type { LaterFrame } from './later_frame_slot';
import { registryEntries } from './registry_entries';
import { savedTeamsOf } from './saved_teams_link';

/** The app frame's part that travels with the later screens in the browser build. */
export const laterFrame: LaterFrame = { entries: registryEntries, savedTeams: savedTeamsOf };
