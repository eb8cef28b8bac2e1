/*
 * Checks that the provider shows toasts on a change between offline and online and stays silent on
 * repeated reports. A fake source lets the test decide when the first check answers and when a
 * change arrives. Spies replace the toast service's show and cancel and write to one shared list,
 * so messages and cancels can be compared in order.
 */
import type { ConnectionKind, Connectivity } from '../../../platform/connectivity';
import { toastService } from '../../../platform/toast';
import { InternetConnectionProvider } from '../internet_connection_provider';

jest.useFakeTimers();

function fakeSource(initial: ConnectionKind) {
  let emit: (kind: ConnectionKind) => void = () => undefined;
  let answer: (kind: ConnectionKind) => void = () => undefined;
  // The promise executor runs at once, so answer already holds the real resolver when fakeSource
  // returns.
  const first = new Promise<ConnectionKind>((resolve) => (answer = resolve));
  const source: Connectivity = {
    checkConnectivity: () => first,
    onConnectivityChanged: (listener) => {
      emit = listener;
      return () => undefined;
    },
  };
  return {
    source,
    answerFirst: async () => {
      answer(initial);
      await first;
      // One more microtask turn leaves room for the provider's own callback on the same promise
      // before the test checks anything.
      await Promise.resolve();
    },
    // The wrapper looks up emit when called; handing out the variable itself would fix the empty
    // function it holds before the provider subscribes.
    emit: (kind: ConnectionKind) => emit(kind),
  };
}

const shown: string[] = [];
let show: jest.SpyInstance;
let cancel: jest.SpyInstance;
beforeEach(() => {
  toastService.reset();
  // Emptied in place, because the spies push into this same array.
  shown.length = 0;
  show = jest.spyOn(toastService, 'show').mockImplementation((m) => void shown.push(m));
  cancel = jest.spyOn(toastService, 'cancel').mockImplementation(() => void shown.push('<cancel>'));
});
afterEach(() => {
  show.mockRestore();
  cancel.mockRestore();
});

describe('InternetConnectionProvider.connectionCheck', () => {
  it.each<[ConnectionKind, boolean, string[], boolean]>([
    ['none', false, ['Offline, please check your network'], true],
    ['none', true, [], true],
    ['wifi', true, ['<cancel>', 'Back Online'], false],
    ['mobile', true, ['<cancel>', 'Back Online'], false],
    ['wifi', false, [], false],
    ['other', false, [], false],
  ])('%s while offline=%s shows %j and leaves offline=%s', (kind, before, toasts, after) => {
    // The first check is left unanswered here, so the direct call below is the sole report that
    // touches the flag.
    const provider = new InternetConnectionProvider(fakeSource('wifi').source);
    provider.isOffline = before;
    provider.connectionCheck(kind);
    expect(shown).toEqual(toasts);
    expect(provider.isOffline).toBe(after);
  });
});

describe('the watch', () => {
  it('starts at creation and notifies after every report', async () => {
    const fake = fakeSource('wifi');
    const provider = new InternetConnectionProvider(fake.source);
    const listener = jest.fn();
    provider.subscribe(listener);
    await fake.answerFirst();
    fake.emit('mobile');
    // One notification comes from the first answer and one from the change to mobile, though
    // neither alters the offline flag.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([]);
  });

  it('shows one offline toast when the first check and the first change both say none', async () => {
    const fake = fakeSource('none');
    const provider = new InternetConnectionProvider(fake.source);
    // The change arrives before the first check has answered. It sets the flag, so the two later
    // "none" reports add no toast.
    fake.emit('none');
    await fake.answerFirst();
    fake.emit('none');
    expect(shown).toEqual(['Offline, please check your network']);
    fake.emit('wifi');
    expect(shown).toEqual(['Offline, please check your network', '<cancel>', 'Back Online']);
    expect(provider.isOffline).toBe(false);
  });
});
