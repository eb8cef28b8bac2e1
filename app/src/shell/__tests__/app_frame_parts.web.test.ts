import { StateHolder } from '../../core/state_holder';
import { registryEntry } from '../../core/state_registry';
import { newAppRegistry } from '../app_frame_parts.web';
import { provideLaterFrame } from '../later_frame_slot';

// The browser's start-up registry: the holders of the later screens arrive with their code.
class LaterHolder extends StateHolder {}

describe("the browser app's registry", () => {
  it('knows the later holders only once their code has handed them over', () => {
    const registry = newAppRegistry();
    expect(() => registry.read(LaterHolder)).toThrow('LaterHolder is not registered');
    const made = new LaterHolder();
    provideLaterFrame({
      entries: () => [registryEntry(LaterHolder, () => made)],
      savedTeams: () => {
        throw new Error('not asked for here');
      },
    });
    expect(registry.read(LaterHolder)).toBe(made);
    // A registry made after the arrival finds them too.
    expect(newAppRegistry().read(LaterHolder)).toBe(made);
  });
});
