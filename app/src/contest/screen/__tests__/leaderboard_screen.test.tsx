/*
 * Renders the leaderboard route inside the app with the sample standings and checks the podium,
 * the list, the highlighting of the user's row and the buttons. Names and points of the top three
 * appear in both podium and list, so queries are scoped to one of them by test id. Navigation is
 * judged by the names of the routes left on the stack.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, stackOf } from '../../../test_support/render_app';
import { sampleStandings } from '../../sample_standings';
import { formatPoints } from '../leaderboard_screen';

jest.useFakeTimers();

/**
 * A style prop may be an array or nested, so it is flattened before single values are compared.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function show() {
  return renderApp({
    route: 'LeaderboardScreen',
    params: { leaderboardEntries: [...sampleStandings] },
  });
}

describe('formatPoints', () => {
  // Whole numbers gain ".0", while a fraction keeps its digits: 175 gives "175.0" and 120.25 stays
  // "120.25", not rounded to one place.
  it.each([
    [175, '175.0'],
    [189.5, '189.5'],
    [0, '0.0'],
    [120.25, '120.25'],
    [-3, '-3.0'],
  ])('%d → %s', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

describe('LeaderboardScreen', () => {
  it('puts the first three on the podium and every entry in the list, the user marked', () => {
    show();
    expect(screen.getByRole('header', { name: 'Leaderboard' })).toBeTruthy();
    expect(screen.getByText('RCB vs SRH • Contest #3456234')).toBeTruthy();

    const podium = within(screen.getByTestId('podium'));
    for (const [rank, name, points] of [
      ['1', 'Player One', '189.5 pts'],
      ['2', 'KingBrenvik', '175.0 pts'],
      ['3', 'QozFan', '160.0 pts'],
    ]) {
      expect(podium.getByText(rank)).toBeTruthy();
      expect(podium.getByText(name)).toBeTruthy();
      expect(podium.getByText(points)).toBeTruthy();
    }
    // "You" is fourth in the sample, so it belongs in the list but not on the podium.
    expect(podium.queryByText('You')).toBeNull();

    const list = within(screen.getByTestId('leaderboard-list'));
    expect(list.getAllByText(/^#\d+$/).map((t) => t.props.children)).toEqual(
      sampleStandings.map((e) => `#${e.rank}`),
    );
    expect(list.getByText('120.0 pts')).toBeTruthy();

    // Neighbouring rows are compared so that only the user's mark can differ. Both ranks are bold
    // and differ in colour; for the name it is the weight that differs.
    const you = screen.getByTestId('rank-4');
    const other = screen.getByTestId('rank-5');
    expect(styleOf(you).backgroundColor).toBe('#E8F5E9');
    expect(styleOf(other).backgroundColor).toBe('#FFFFFF');
    expect(styleOf(within(you).getByText('#4'))).toMatchObject({
      color: '#2196F3',
      fontWeight: 'bold',
    });
    expect(styleOf(within(other).getByText('#5'))).toMatchObject({
      color: '#000000',
      fontWeight: 'bold',
    });
    expect(styleOf(within(you).getByText('You')).fontWeight).toBe('bold');
    expect(styleOf(within(other).getByText('Tarvel12')).fontWeight).toBe('normal');
    expect(within(you).getByText('145.0 pts')).toBeTruthy();
  });

  it('leaves the trophy and "View My Team" without effect', () => {
    const { navigation } = show();
    fireEvent.press(screen.getByRole('button', { name: 'View My Team' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trophy' }));
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen']);
  });

  it('closes on the back arrow', () => {
    const { navigation } = show();
    // Pushes a second leaderboard first, so that Back has a screen to return to.
    act(() =>
      navigation.dispatch(StackActions.push('LeaderboardScreen', { leaderboardEntries: [] })),
    );
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen', 'LeaderboardScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen']);
  });
});
