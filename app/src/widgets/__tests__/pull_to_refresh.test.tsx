/*
 * Runs the same expectations over the scroll view and the flat list, first for the browser twin
 * and then for the native one. The browser twin is driven by simulated touches and read through
 * its progress bar's label; the native one is driven and read through the refresh control it hands
 * to the list. Deferred promises hold a refresh open, so the tests can look at the state before
 * and after it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// Both twins side by side: the jest build resolves the bare name to the native one.
// eslint-disable-next-line import/no-duplicates
import * as native from '../pull_to_refresh';
// eslint-disable-next-line import/no-duplicates
import * as web from '../pull_to_refresh.web';
import { deferred } from '../../test_support/deferred';

jest.useFakeTimers();

const touch = (x: number, y: number) => ({
  nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] },
});

/** A finger put down at (x0, y0) and moved in steps to (x1, y1), then lifted. */
function drag(x0: number, y0: number, x1: number, y1: number) {
  const target = screen.getByText('row');
  fireEvent(target, 'touchStart', touch(x0, y0));
  // Moves in four equal steps, the last one landing on the end point: a drag from 100 to 400
  // reports 175, 250, 325 and 400.
  for (let step = 1; step <= 4; step += 1) {
    fireEvent(target, 'touchMove', touch(x0 + ((x1 - x0) * step) / 4, y0 + ((y1 - y0) * step) / 4));
  }
  fireEvent(target, 'touchEnd', touch(x1, y1));
}

/**
 * A scroll position in a list 2000 high seen through a window of 800, so there is room to be away
 * from the top.
 */
const scrolledTo = (y: number) => ({
  contentOffset: { x: 0, y },
  contentSize: { width: 390, height: 2000 },
  layoutMeasurement: { width: 390, height: 800 },
});

/**
 * Hidden elements are included so that the lookup does not depend on whether the idle indicator is
 * exposed to accessibility.
 */
const indicator = () => screen.getByRole('progressbar', { includeHiddenElements: true });

describe.each([
  {
    name: 'RefreshableScrollView',
    mount: (onRefresh: () => Promise<void>) => (
      <web.RefreshableScrollView testID="list" onRefresh={onRefresh} alwaysBounce>
        <Text>row</Text>
      </web.RefreshableScrollView>
    ),
  },
  {
    name: 'RefreshableFlatList',
    mount: (onRefresh: () => Promise<void>) => (
      <web.RefreshableFlatList
        testID="list"
        data={['row']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
      />
    ),
  },
])('the browser $name', ({ mount }) => {
  it('runs the action on a long pull at the top and spins until its promise settles', async () => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    render(mount(onRefresh));
    expect(indicator().props.accessibilityLabel).toBe('Pull to refresh');

    // The finger travels twice the threshold plus ten; a travel of just one threshold is among the
    // ignored gestures below.
    drag(100, 100, 100, 100 + web.PULL_THRESHOLD * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().props.accessibilityLabel).toBe('Refreshing');

    // A second pull while the first is still running starts nothing.
    drag(100, 100, 100, 400);
    // Ten seconds pass with the promise still open, which shows that the spinner is not ended by a
    // timer.
    act(() => jest.advanceTimersByTime(10000));
    expect(indicator().props.accessibilityLabel).toBe('Refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act also waits for the promise's callbacks, and with them the state change that
    // ends the spinner.
    await act(async () => load.resolve());
    expect(indicator().props.accessibilityLabel).toBe('Pull to refresh');

    drag(100, 100, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The load is already resolved, so the second refresh ends almost at once; this lets its
    // update happen inside act.
    await act(async () => undefined);
  });

  // The sideways case also moves down by 150 while crossing 300, so it covers a swipe that is not
  // perfectly level.
  it.each([
    { label: 'a short pull', from: [100, 100], to: [100, 100 + web.PULL_THRESHOLD] },
    { label: 'an upward drag', from: [100, 400], to: [100, 100] },
    { label: 'a sideways swipe', from: [50, 100], to: [350, 250] },
  ])('ignores $label', ({ from, to }) => {
    const onRefresh = jest.fn(async () => undefined);
    render(mount(onRefresh));
    drag(from[0], from[1], to[0], to[1]);
    act(() => jest.advanceTimersByTime(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().props.accessibilityLabel).toBe('Pull to refresh');
  });

  it('does not pull while the list is scrolled away from its top', async () => {
    const onRefresh = jest.fn(async () => undefined);
    render(mount(onRefresh));
    // The scroll event is how the widget learns its offset here, as nothing really scrolls in the
    // test. The same drag is then repeated at offset 0, so the position alone decides between the
    // two results.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: scrolledTo(120),
    });
    drag(100, 100, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: scrolledTo(0),
    });
    drag(100, 100, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('ends the spinner when the action fails', async () => {
    const load = deferred();
    render(mount(() => load.promise));
    drag(100, 100, 100, 400);
    expect(indicator().props.accessibilityLabel).toBe('Refreshing');
    // A rejected action has to bring the indicator back to its idle label, just as a resolved one
    // does.
    await act(async () => load.reject(new Error('boom')));
    expect(indicator().props.accessibilityLabel).toBe('Pull to refresh');
  });
});

describe.each([
  {
    name: 'RefreshableScrollView',
    mount: (onRefresh: () => Promise<void>) => (
      <native.RefreshableScrollView testID="list" onRefresh={onRefresh} alwaysBounce>
        <Text>row</Text>
      </native.RefreshableScrollView>
    ),
  },
  {
    name: 'RefreshableFlatList',
    mount: (onRefresh: () => Promise<void>) => (
      <native.RefreshableFlatList
        testID="list"
        data={['row']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
        alwaysBounce
      />
    ),
  },
])('the native $name', ({ mount }) => {
  it('holds the platform indicator from the pull until the promise settles', async () => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    render(mount(onRefresh));
    // Looked up afresh at each use, because a redraw gives the list a new refresh control element
    // with new props.
    const control = () => screen.getByTestId('list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('list').props.alwaysBounceVertical).toBe(true);

    // Calls the handler directly, as the platform would after a pull; no touch is simulated for
    // the native twin.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    await act(async () => load.resolve());
    expect(control().props.refreshing).toBe(false);
  });
});
