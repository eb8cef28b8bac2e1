/*
 * Runs the app frame and checks what exists at which moment: which holders the registry has
 * created while the splash is up, who releases the registry, and when the root first draws. The
 * token read and the portrait lock are held open by promises whose resolvers the tests keep, so
 * each test picks the moment they finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthProvider } from '../../auth/provider/auth_provider';
import { registryEntries } from '../registry_entries';
import { registryEntry, StateRegistry } from '../../core/state_registry';
import { LeagueProvider } from '../../home/provider/league_provider';
import { main } from '../main';
import { MyApp } from '../my_app';
import { InternetConnectionProvider } from '../../network/provider/internet_connection_provider';
import type { Connectivity } from '../../platform/connectivity';
import { secureStore } from '../../platform/secure_store';
import { toastService } from '../../platform/toast';

jest.useFakeTimers();

/**
 * Each lockPortrait call replaces this with the resolver of its own new promise. The `mock` prefix
 * is what lets jest's hoisted factory refer to an outer variable.
 */
let mockReleaseLock: () => void = () => undefined;
jest.mock('../../platform/orientation', () => ({
  lockPortrait: jest.fn(() => new Promise<void>((resolve) => (mockReleaseLock = resolve))),
}));

let mockRegisteredRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: ComponentType) => {
    mockRegisteredRoot = root;
  },
}));

/**
 * Answers 'none' when asked and never reports a change, so the app stays offline for the whole
 * test.
 */
const offline: Connectivity = {
  checkConnectivity: async () => 'none',
  onConnectivityChanged: () => () => undefined,
};

beforeEach(() => toastService.reset());

describe('MyApp', () => {
  it("creates the connectivity holder with the first frame, the next screen's once it is drawn beneath the splash", async () => {
    let release: (token: string | null) => void = () => undefined;
    // Holds only the first read open, until release(null) below; later reads go to the real
    // getItem.
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // The offline entry comes after the app's own entry for the same holder; the toast expected
    // below depends on this one being used.
    const registry = new StateRegistry([
      ...registryEntries(),
      registryEntry(InternetConnectionProvider, () => new InternetConnectionProvider(offline)),
    ]);
    try {
      render(<MyApp registry={registry} />);
      await act(async () => undefined);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(registry.isCreated(InternetConnectionProvider)).toBe(true);
      expect(registry.isCreated(AuthProvider)).toBe(false);
      expect(registry.isCreated(LeagueProvider)).toBe(false);
      // Offline at launch: the toast shows while the splash is still up.
      expect(screen.getByText('Offline, please check your network')).toBeTruthy();
      // No session: sign-in is drawn beneath the splash, with its holder; no other.
      await act(async () => release(null));
      await act(async () => undefined);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(registry.isCreated(AuthProvider)).toBe(true);
      expect(registry.isCreated(LeagueProvider)).toBe(false);
    } finally {
      read.mockRestore();
    }
  });

  it('releases its own registry when the frame ends, and leaves one handed in to its maker', async () => {
    // Spied on the prototype because MyApp keeps the registry it makes to itself; calls on any
    // instance are counted.
    const release = jest.spyOn(StateRegistry.prototype, 'release');
    try {
      const own = render(<MyApp />);
      await act(async () => undefined);
      expect(release).not.toHaveBeenCalled();
      own.unmount();
      expect(release).toHaveBeenCalledTimes(1);
      const handed = render(<MyApp registry={new StateRegistry(registryEntries())} />);
      await act(async () => undefined);
      handed.unmount();
      // Still the one call from the first unmount: the registry handed in added none.
      expect(release).toHaveBeenCalledTimes(1);
    } finally {
      release.mockRestore();
    }
  });
});

describe('main', () => {
  it('registers the root at once and draws nothing until portrait is locked', async () => {
    // Not awaited here: main waits for the lock, which stays pending until mockReleaseLock runs,
    // so awaiting now would hang.
    const started = main();
    expect(mockRegisteredRoot).not.toBeNull();
    const Root = mockRegisteredRoot!;
    render(<Root />);
    await act(async () => undefined);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Resolving the lock runs Root's `finally` callback, which sets `ready` and lets MyApp render.
    await act(async () => mockReleaseLock());
    await started;
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
