import type { RegistryEntry, StateRegistry } from '../core/state_registry';
import type { SavedTeams } from '../home/saved_teams';

/** What the code of the later screens brings for the app frame (see app_frame_parts.web.tsx). */
export interface LaterFrame {
  /** The holders of those screens. */
  entries(): readonly RegistryEntry[];
  /** The link from team building to the saved teams, over `registry`. */
  savedTeams(registry: StateRegistry): SavedTeams;
}

let arrived: LaterFrame | null = null;

/** Called once the later screens' code has run; the first frame handed in stays. */
export function provideLaterFrame(frame: LaterFrame): void {
  arrived ??= frame;
}

/** The later screens' part of the frame, or null while their code has not arrived. */
export function laterFrame(): LaterFrame | null {
  return arrived;
}
