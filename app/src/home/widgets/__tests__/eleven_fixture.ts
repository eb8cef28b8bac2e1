import { fireEvent, screen } from '@testing-library/react-native';

// The squads and the eleven the pay button's tests build with.

const ROLES = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

/** Team A 101-108 (base 100) and team B 201-208: two players of each role, in role order. */
export const squadOf = (base: number) =>
  Array.from({ length: 8 }, (_, i) => ({
    id: base + i + 1,
    first_name: `P${base + i + 1}`,
    last_name: 'X',
    position: { id: 1, name: ROLES[Math.floor(i / 2)] },
  }));

export const tab = (code: string) => fireEvent.press(screen.getByRole('tab', { name: code }));
export const tap = (...ids: number[]) => {
  for (const id of ids) fireEvent.press(screen.getByTestId(`player-row-${id}`));
};

/** Eleven across the tabs in a mixed order: keeper, bowlers, batsmen, all-rounder; six of
 *  team A and five of team B. */
export function chooseEleven() {
  tap(202, 101);
  tab('BWL');
  tap(208, 107, 207);
  tab('BAT');
  tap(104, 203, 103, 204);
  tab('AR');
  tap(105);
  tab('WK');
  tap(102);
}
export const ELEVEN_IN_ORDER = [202, 101, 208, 107, 207, 104, 203, 103, 204, 105, 102];
