/*
 * Checks that the My Contest tab keeps its state across tab switches on the dashboard. A real
 * JoinContestProvider with a stubbed service is registered for the app, which lets the test count
 * loads and read the selected group directly. Fake timers drive the tab changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registryEntry } from '../../../core/state_registry';
import { renderApp } from '../../../test_support/render_app';
import { UNREACHABLE_ORIGIN } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { JoinedContestModel } from '../../model/joined_contest_model';
import { JoinContestProvider } from '../../provider/join_contest_provider';
import type { JoinContestService } from '../../service/join_contest_service';

jest.useFakeTimers();

// The Home page loads its own data; it fails fast here and is not what this file looks at.
beforeAll(() => useServerOrigin(UNREACHABLE_ORIGIN));

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Goes through fromJson so that the record has the same shape as a loaded one; fields left out
 * here are accepted by the decoder.
 */
const finished = JoinedContestModel.fromJson({
  _id: 'f1',
  contestPrize: { prize_distribution: {} },
  localTeamName: 'India',
  visitorTeamName: 'Australia',
  matchStatus: 'finished',
  startingAt: '2026-12-19T14:30:00.000Z',
});

async function tapTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  // The async act also lets promises settle, so a load started by opening the tab has filled the
  // lists before the next check.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

describe('MyContestsScreen on the dashboard', () => {
  it('keeps the chosen group and loads nothing when the user leaves the tab and comes back', async () => {
    const getJoinContest = jest.fn(async () => [finished]);
    const provider = new JoinContestProvider({ getJoinContest } as JoinContestService);
    renderApp({
      route: 'DashboardScreen',
      params: { initialIndex: 0 },
      entries: [registryEntry(JoinContestProvider, () => provider)],
    });
    // Opening the dashboard on another tab must not load the contests.
    expect(getJoinContest).not.toHaveBeenCalled();

    await tapTab('My Contest');
    expect(getJoinContest).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Finished' }));
    expect(screen.getByText('India vs Australia')).toBeTruthy();

    await tapTab('Home');
    await tapTab('My Contest');

    // Still one call: returning to the tab neither loads again nor resets the choice. Index 2 is
    // the Finished group, as 0 is Upcoming.
    expect(getJoinContest).toHaveBeenCalledTimes(1);
    expect(provider.selectedTabIndex).toBe(2);
    const pill = screen.getByRole('tab', { name: 'Finished' });
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe('#448AFF');
    expect(screen.getByText('Final Score: IND-200/5')).toBeTruthy();
  });
});
