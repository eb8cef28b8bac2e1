import { StateRegistry } from '../core/state_registry';
import { registryEntries } from './registry_entries';

export { SavedTeamsLink } from './saved_teams_link';

/** The app's own registry: a phone's one bundle holds every holder's code from the start. */
export function newAppRegistry(): StateRegistry {
  return new StateRegistry(registryEntries());
}
