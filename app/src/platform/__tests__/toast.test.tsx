/*
 * Exercises the toast queue through AppToast, with ToastHost rendered and a fake clock deciding
 * when each toast ends. Most checks sample `toastService.visible` once per toast length and
 * compare the sequence. The connection tests send InternetConnectionProvider's announcements
 * through the same queue to check how cancelling, conditions and order combine.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppToast } from '../../core/app_toast';
import { InternetConnectionProvider } from '../../network/provider/internet_connection_provider';
import type { Connectivity } from '../connectivity';
import { TOAST_SHORT_MS, ToastHost, toastService } from '../toast';

jest.useFakeTimers();

/**
 * The first check never answers and no change is ever reported, so the provider moves only when a
 * test calls `connectionCheck`.
 */
const online: Connectivity = {
  checkConnectivity: () => new Promise(() => undefined),
  onConnectivityChanged: () => () => undefined,
};

/** What the host shows at each moment, from the start, one toast length apart. */
function shownOverTime(steps: number): (string | null)[] {
  const seen: (string | null)[] = [];
  for (let step = 0; step < steps; step += 1) {
    // The sample is taken before time moves, so the first entry is the toast already on screen and
    // a final null shows that the queue has run empty.
    seen.push(toastService.visible);
    act(() => jest.advanceTimersByTime(TOAST_SHORT_MS));
  }
  return seen;
}

/**
 * Ends the current turn without moving the clock, so work put off to a promise callback can run
 * while toast times stand still.
 */
async function endOfTurn() {
  await act(async () => undefined);
}

beforeEach(() => {
  // The service is shared by all tests in this module, so toasts left by one would otherwise show
  // up in the next.
  toastService.reset();
  render(<ToastHost />);
});

describe('the toast queue', () => {
  it('shows one toast at a time, each for its short time, in order', () => {
    act(() => {
      AppToast.showToast('one');
      AppToast.showToast('two');
    });
    expect(screen.getByText('one')).toBeTruthy();
    expect(shownOverTime(3)).toEqual(['one', 'two', null]);
  });

  it('does not queue again a text that is on screen or waiting', () => {
    act(() => {
      // Five taps leave one toast: the first is shown and the other four match the text on screen.
      // The second 'other' matches one that is waiting.
      for (let tap = 0; tap < 5; tap += 1) AppToast.showToast('Please select 11 players.');
      AppToast.showToast('other');
      AppToast.showToast('other');
    });
    expect(shownOverTime(3)).toEqual(['Please select 11 players.', 'other', null]);
  });

  it('shows a text again once its toast has gone', () => {
    act(() => AppToast.showToast('again'));
    act(() => jest.advanceTimersByTime(TOAST_SHORT_MS));
    act(() => AppToast.showToast('again'));
    expect(toastService.visible).toBe('again');
  });

  it('shows "Back Online" at once, ahead of the toasts waiting behind the offline one', async () => {
    const provider = new InternetConnectionProvider(online);
    act(() => {
      provider.connectionCheck('none');
      AppToast.showToast('No internet connection or server not reachable.');
      AppToast.showToast('Exception: Failed to load Matches: ');
    });
    expect(toastService.visible).toBe('Offline, please check your network');
    act(() => jest.advanceTimersByTime(500));
    // Coming back online cancels the offline toast and announces the new one in the same turn,
    // which puts it ahead of the two waiting toasts.
    act(() => provider.connectionCheck('wifi'));
    expect(screen.getByText('Back Online')).toBeTruthy();
    expect(screen.queryByText('Offline, please check your network')).toBeNull();
    await endOfTurn();
    expect(shownOverTime(4)).toEqual([
      'Back Online',
      'No internet connection or server not reachable.',
      'Exception: Failed to load Matches: ',
      null,
    ]);
  });

  it('lets the waiting toasts go on when a cancel is not followed by another toast', async () => {
    act(() => {
      AppToast.showToast('first');
      AppToast.showToast('second');
    });
    act(() => AppToast.cancel());
    // After a cancel the screen stays empty until the turn ends, which leaves room for a
    // replacement; 'second' moves up only after `endOfTurn`.
    expect(toastService.visible).toBeNull();
    await endOfTurn();
    expect(shownOverTime(2)).toEqual(['second', null]);
  });

  it('after an offline-online flap within a second, shows no offline toast while online', async () => {
    const provider = new InternetConnectionProvider(online);
    // Four changes 200 ms apart take 800 ms. The last leaves the provider online, so the offline
    // texts no longer meet their `while` condition and one 'Back Online' remains.
    for (const kind of ['none', 'wifi', 'none', 'wifi'] as const) {
      act(() => provider.connectionCheck(kind));
      act(() => jest.advanceTimersByTime(200));
      await endOfTurn();
    }
    expect(provider.isOffline).toBe(false);
    expect(shownOverTime(4)).toEqual(['Back Online', null, null, null]);
  });

  it('drops a waiting toast whose condition has passed', () => {
    let holds = true;
    act(() => {
      AppToast.showToast('first');
      AppToast.showToast('stale soon', { while: () => holds });
      AppToast.showToast('last');
    });
    // The condition turns false while 'first' is still showing, so it has to be tested when the
    // toast's turn comes and not just when it is queued.
    holds = false;
    expect(shownOverTime(3)).toEqual(['first', 'last', null]);
  });

  it("replaces a group's toast on screen or waiting with the newer one, at once", () => {
    act(() => {
      AppToast.showToast('Please enter your name', { group: 'sign-up' });
    });
    act(() => jest.advanceTimersByTime(300));
    // The name message has been up for only 300 ms, yet the newer message of the same group takes
    // its place without waiting.
    act(() => AppToast.showToast('Please enter your email', { group: 'sign-up' }));
    expect(toastService.visible).toBe('Please enter your email');
    act(() => {
      AppToast.showToast('other news');
      // This replaces the email message on screen and is itself replaced by the next call, so
      // neither appears in the sampled sequence.
      AppToast.showToast('Please enter your password', { group: 'sign-up' });
      AppToast.showToast('Please enter minimum 8 characters with number in password', {
        group: 'sign-up',
      });
    });
    // The newest check shows at once; the news of another kind still waits its turn.
    expect(shownOverTime(3)).toEqual([
      'Please enter minimum 8 characters with number in password',
      'other news',
      null,
    ]);
  });
});
