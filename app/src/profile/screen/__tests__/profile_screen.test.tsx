/*
 * Checks that the profile page shows the stored user, reads it again on each mount and opens the
 * screens behind its buttons. A test fills the stores with `store` first, then renders the app and
 * drains the asynchronous read with `flush`. Between rendering and flushing, the loader is what
 * should be on screen, so the order of these steps is part of what is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/key_value_store';
import { secureStore } from '../../../platform/secure_store';
import { renderApp, stackOf } from '../../../test_support/render_app';

jest.useFakeTimers();

// The dashboard hosts the Profile page as its third tab; here the page stands alone in its place,
// built anew each time the route is.
jest.mock('../../../dashboard/dashboard_screen', () => ({
  // A mock factory is lifted above the imports and may not use them, so React and the page are
  // required inside the component, when it renders.
  DashboardScreen: () => {
    const { createElement } = jest.requireActual('react');
    const { ProfileScreen } = jest.requireActual('../profile_screen');
    return createElement(ProfileScreen);
  },
}));

/**
 * Runs four rounds of promise callbacks inside `act`, enough for the page's chain of store reads
 * to settle and redraw.
 */
async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function store(session: { name?: string; email?: string; mobile?: string }) {
  for (const key of ['name', 'email', 'mobile'] as const) {
    const value = session[key];
    // A field left out is removed rather than skipped, so `store({})` clears all three and no
    // value from an earlier call shines through.
    if (value === undefined) await keyValueStore.removeItem(key);
    else await keyValueStore.setItem(key, value);
  }
  // The token is written even for `store({})`, making that case a session without user details,
  // not a missing session.
  await secureStore.setItem('authToken', 'tok-3');
}

function openProfile() {
  // The mocked dashboard takes no props, so `initialIndex` has no effect on what is drawn here.
  return renderApp({ route: 'DashboardScreen', params: { initialIndex: 2 } });
}

/**
 * Returns the raw children, so the mobile line must be one string such as "+919876543210"; a
 * separate "+" child would give an array and fail.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('ProfileScreen', () => {
  it('shows the loader, then the stored user with "+" before the mobile; no back arrow', async () => {
    await store({ name: 'Asha Rao', email: 'asha@example.com', mobile: '919876543210' });
    openProfile();
    // This must come before `flush`, while the read is still pending.
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('profile-picture')).toBeTruthy();
    expect([text('profile-name'), text('profile-email'), text('profile-mobile')]).toEqual([
      'Asha Rao',
      'asha@example.com',
      '+919876543210',
    ]);
  });

  // The "+" is put before the mobile even when there is none.
  it('with nothing stored shows two empty lines and a lone "+"', async () => {
    await store({});
    openProfile();
    await flush();
    expect([text('profile-name'), text('profile-email'), text('profile-mobile')]).toEqual([
      '',
      '',
      '+',
    ]);
  });

  it('reads the user again, behind the loader, each time the page is built', async () => {
    await store({ name: 'Asha Rao', email: 'a@x.in', mobile: '1' });
    const { navigation } = openProfile();
    await flush();
    // The first page is still mounted during this write; the new user is expected only after the
    // reset builds another page.
    await store({ name: 'Ravi Kumar', email: 'r@x.in', mobile: '2' });
    act(() =>
      navigation.reset({
        index: 0,
        routes: [{ name: 'DashboardScreen', params: { initialIndex: 2 } }],
      }),
    );
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await flush();
    expect(text('profile-name')).toBe('Ravi Kumar');
    expect(text('profile-mobile')).toBe('+2');
  });

  it.each([
    ['WALLET BALANCE', 'MyAccountScreen'],
    ['WITHDRAW', 'WithdrawCashScreen'],
    ['My Transactions', 'MyTransactionsScreen'],
    ['KYC Verification', 'KYCVerificationScreen'],
    ['Support Center', 'SupportCenterScreen'],
    ['About', 'AboutScreen'],
  ])('"%s" opens %s on top', async (label, route) => {
    await store({ name: 'Asha Rao' });
    const { navigation } = openProfile();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(stackOf(navigation)).toEqual(['DashboardScreen', route]);
    // The target screens are opened by name alone, without params.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});
