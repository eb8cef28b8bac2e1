/*
 * Exercises a registry that creates state holders lazily, one per class, and hands them to
 * components. Entries pair a class with a factory; read runs the factory on the first request and
 * returns the kept holder afterwards. Components reach the registry through StateRegistryProvider,
 * where useWatch redraws on notify and useRead does not. Release disposes of the holders made, and
 * a registry may also be given a source of later entries.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateHolder } from '../state_holder';
import {
  registryEntry,
  StateRegistry,
  StateRegistryProvider,
  useRead,
  useWatch,
} from '../state_registry';

class CounterProvider extends StateHolder {
  count = 0;
  increment() {
    this.count += 1;
    this.notify();
  }
}
class NeverAskedProvider extends StateHolder {}

function makeRegistry() {
  // Counted inside the factories, so a test can tell a holder that was made from one merely
  // registered.
  const created = { counter: 0, never: 0 };
  const registry = new StateRegistry([
    registryEntry(CounterProvider, () => {
      created.counter += 1;
      return new CounterProvider();
    }),
    registryEntry(NeverAskedProvider, () => {
      created.never += 1;
      return new NeverAskedProvider();
    }),
  ]);
  return { registry, created };
}

function Watching() {
  return <Text testID="watching">{useWatch(CounterProvider).count}</Text>;
}
function Reading() {
  return <Text testID="reading">{useRead(CounterProvider).count}</Text>;
}

describe('StateRegistry', () => {
  it('creates a holder on first request and hands every caller that one instance', () => {
    const { registry, created } = makeRegistry();
    expect(created.counter).toBe(0);
    const first = registry.read(CounterProvider);
    expect(registry.read(CounterProvider)).toBe(first);
    expect(created.counter).toBe(1);
    // Asking isCreated must not itself create the holder, which the count below confirms.
    expect(registry.isCreated(NeverAskedProvider)).toBe(false);
    expect(created.never).toBe(0);
  });

  it('redraws watchers after notify and leaves readers as they were', () => {
    const { registry } = makeRegistry();
    render(
      <StateRegistryProvider registry={registry}>
        <Watching />
        <Reading />
      </StateRegistryProvider>,
    );
    // Inside act, so the redraw caused by notify is finished before the texts are compared.
    act(() => registry.read(CounterProvider).increment());
    expect(screen.getByTestId('watching')).toHaveTextContent('1');
    // The shared holder's count is 1 by now; this text still says 0 because nothing redrew the
    // component.
    expect(screen.getByTestId('reading')).toHaveTextContent('0');
  });

  it('releases the holders made, newest first, once; the next read makes a new one', () => {
    const released: string[] = [];
    class First extends StateHolder {
      override dispose() {
        released.push('first');
        super.dispose();
      }
    }
    class Second extends StateHolder {
      override dispose() {
        released.push('second');
        super.dispose();
      }
    }
    const registry = new StateRegistry([
      registryEntry(First, () => new First()),
      registryEntry(Second, () => new Second()),
      registryEntry(NeverAskedProvider, () => new NeverAskedProvider()),
    ]);
    // The reads set the creation order, First and then Second, so release must give second before
    // first. NeverAskedProvider is registered but never read, so there is nothing of it to
    // dispose.
    const first = registry.read(First);
    registry.read(Second);
    const heard = jest.fn();
    first.subscribe(heard);
    registry.release();
    expect(released).toEqual(['second', 'first']);
    expect(registry.isCreated(First)).toBe(false);
    // A disposed holder must stay silent: the earlier subscriber is not called even though notify
    // still runs.
    first.notify();
    expect(heard).not.toHaveBeenCalled();
    // A second release finds no holders left, so the list of names does not grow.
    registry.release();
    expect(released).toEqual(['second', 'first']);
    expect(registry.read(First)).not.toBe(first);
  });

  it('refuses a type that was never registered', () => {
    const { registry } = makeRegistry();
    class Stranger extends StateHolder {}
    expect(() => registry.read(Stranger)).toThrow('Stranger is not registered');
  });

  it('takes types it was not given from the later entries once they are there; given ones stay', () => {
    const given = new CounterProvider();
    const laterCounter = new CounterProvider();
    const laterNever = new NeverAskedProvider();
    let later: ReturnType<typeof registryEntry>[] = [];
    // Returns whatever the variable holds at the time of the call, so entries assigned later
    // become visible without a new registry.
    const source = jest.fn(() => later);
    const registry = new StateRegistry([registryEntry(CounterProvider, () => given)], source);
    expect(() => registry.read(NeverAskedProvider)).toThrow('NeverAskedProvider is not registered');
    later = [
      registryEntry(CounterProvider, () => laterCounter),
      registryEntry(NeverAskedProvider, () => laterNever),
    ];
    expect(registry.read(NeverAskedProvider)).toBe(laterNever);
    // The later entries also offer a CounterProvider, but the entry given to the constructor wins.
    expect(registry.read(CounterProvider)).toBe(given);
    // Asked once more only for a type still missing.
    const calls = source.mock.calls.length;
    registry.read(NeverAskedProvider);
    expect(source).toHaveBeenCalledTimes(calls);
  });
});
