/*
 * Checks the pitch preview, which sets out the chosen players by role, along with the two helpers
 * that sort the roles and shorten the names. The helpers are tested directly with tables of
 * inputs. The screen is opened over AboutScreen with squads and chosen ids already in the
 * providers, so nothing has to load. The closing tests compare the navigation stack before and
 * after, and the swipe is played by feeding hand-made touch events to the panel's responder
 * handlers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { registryEntry } from '../../../core/state_registry';
import { PlayerModel } from '../../model/team_model';
import { MatchTeamProvider } from '../../provider/match_team_provider';
import { TeamCreateProvider } from '../../provider/team_create_provider';
import { onAndroid, pressBack } from '../../../test_support/system_back';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { groupByRole, shortenName } from '../pitch_view_screen';

jest.useFakeTimers();

function player(id: number, position: string | null, first = `F${id}`, last = `L${id}`) {
  return PlayerModel.fromJson({
    id,
    first_name: first,
    last_name: last,
    position: position === null ? null : { name: position },
  });
}

/**
 * Reduces the groups to plain lists of ids, which keeps a failed comparison readable.
 */
const names = (groups: Map<string, PlayerModel[]>) =>
  Object.fromEntries([...groups].map(([role, list]) => [role, list.map((p) => p.id)]));

describe('groupByRole', () => {
  it('always has the four roles in pitch order', () => {
    expect([...groupByRole([]).keys()]).toEqual([
      'Wicketkeeper',
      'Batsman',
      'Allrounder',
      'Bowler',
    ]);
  });

  // A position that fits two roles goes to the earlier one in pitch order: "Batting Allrounder"
  // lands under Batsman, "Bowling Allrounder" under Allrounder. Here "no" means the player is in
  // none of the four lists, as with the bare code "WK".
  it.each([
    ['Wicketkeeper', 'Wicketkeeper'],
    ['Wicket-keeper', 'Wicketkeeper'],
    ['Wicketkeeper Batsman', 'Wicketkeeper'],
    ['Batsman', 'Batsman'],
    ['BATSMAN', 'Batsman'],
    ['Batting Allrounder', 'Batsman'],
    ['Allrounder', 'Allrounder'],
    ['Bowling Allrounder', 'Allrounder'],
    ['Bowler', 'Bowler'],
    ['WK', 'no'],
    ['Fielder', 'no'],
    ['', 'no'],
    [null, 'no'],
  ])('puts position %j in the %s section', (position, role) => {
    const groups = names(groupByRole([player(1, position)]));
    const expected = { Wicketkeeper: [], Batsman: [], Allrounder: [], Bowler: [] } as Record<
      string,
      number[]
    >;
    if (role !== 'no') expected[role] = [1];
    expect(groups).toEqual(expected);
  });
});

describe('shortenName', () => {
  // Only the first and last words remain, so "A B C D" becomes "A D"; a single word or an empty
  // name comes back unchanged.
  it.each([
    ['Rohit Gurunath Sharma', 'Rohit Sharma'],
    ['Virat Kohli', 'Virat Kohli'],
    ['Dhoni', 'Dhoni'],
    ['A B C D', 'A D'],
    ['', ''],
  ])('shows %j as %j', (fullName, short) => {
    expect(shortenName(fullName)).toBe(short);
  });
});

describe('PitchViewScreen', () => {
  const SQUADS = [
    {
      id: 1,
      name: 'A',
      image_path: '',
      seasonId: 0,
      squad: [
        player(1, 'Wicket-keeper'),
        player(2, 'Batting Allrounder', 'Rohit', 'Gurunath Sharma'),
        player(3, 'Bowler', 'Jasprit', 'Bumrah'),
        player(4, 'WK'),
      ],
    },
    {
      id: 2,
      name: 'B',
      image_path: '',
      seasonId: 0,
      squad: [player(21, 'Allrounder', 'Ravindra', ''), player(22, 'Bowler')],
    },
  ];

  function show(chosen: number[]) {
    const matchTeam = new MatchTeamProvider();
    matchTeam.matchTeams = SQUADS;
    const teamCreate = new TeamCreateProvider();
    teamCreate.selectedPlayerIds = chosen;
    const rendered = renderApp({
      route: 'AboutScreen',
      entries: [
        registryEntry(MatchTeamProvider, () => matchTeam),
        registryEntry(TeamCreateProvider, () => teamCreate),
      ],
    });
    act(() => rendered.navigation.navigate('PitchViewScreen'));
    return { ...rendered, matchTeam, teamCreate };
  }

  // Limits a search to one role's section, so a name found there proves the placing and not just
  // that it is on screen.
  const section = (role: string) => within(screen.getByTestId(`pitch-section-${role}`));

  it('shows an empty pitch with its four headings', () => {
    show([]);
    expect(screen.getByText('Team Preview')).toBeTruthy();
    expect(screen.getByText('Players: 0/11')).toBeTruthy();
    expect(screen.getByText('Credits Left: 14.5')).toBeTruthy();
    for (const heading of ['WICKETKEEPER', 'BATSMAN', 'ALLROUNDER', 'BOWLER']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.queryAllByText(/^F\d/)).toHaveLength(0);
  });

  it('places the chosen players by role with short names, counting one placed nowhere', () => {
    // Player 22 is chosen before 3, yet the bowlers are expected as 3 then 22: the squads set the
    // order, not the taps.
    show([22, 3, 4, 2, 1, 21, 99]);
    // 99 is in no squad and is not counted; 4 (WK) is counted but shown nowhere.
    expect(screen.getByText('Players: 6/11')).toBeTruthy();
    expect(section('Wicketkeeper').getByText('F1 L1')).toBeTruthy();
    expect(section('Batsman').getByText('Rohit Sharma')).toBeTruthy();
    expect(section('Allrounder').getByText('Ravindra')).toBeTruthy();
    // Squad order, first team first.
    const bowlers = section('Bowler')
      .getAllByText(/.+ .+/)
      .map((t) => t.props.children);
    expect(bowlers).toEqual(['Jasprit Bumrah', 'F22 L22']);
    expect(screen.queryByText('F4 L4')).toBeNull();
  });

  it('redraws when the selection changes', () => {
    const { teamCreate } = show([1]);
    act(() => {
      teamCreate.selectedPlayerIds = [1, 3];
      teamCreate.notify();
    });
    expect(screen.getByText('Players: 2/11')).toBeTruthy();
    expect(section('Bowler').getByText('Jasprit Bumrah')).toBeTruthy();
  });

  /** A finger on the panel moved down by `steps` (points per move), then lifted. */
  function swipe(steps: number[]) {
    const panel = screen.getByTestId('pitch-panel');
    let y = 100;
    let time = 1;
    const touch = {
      touchActive: true,
      startPageX: 50,
      startPageY: y,
      startTimeStamp: time,
      currentPageX: 50,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 50,
      previousPageY: y,
      previousTimeStamp: time,
    };
    const event = () => ({
      nativeEvent: { pageX: 50, pageY: y, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    });
    const move = (dy: number) => {
      time += 100;
      Object.assign(touch, { previousPageY: y, previousTimeStamp: touch.currentTimeStamp });
      y += dy;
      Object.assign(touch, { currentPageY: y, currentTimeStamp: time });
    };
    act(() => {
      // A first move of 20 points lets the panel claim the gesture. The capture handler comes
      // first because PanResponder updates its gesture distances there, and the next handler
      // judges by them. If the panel declines, the swipe ends without a grant or a release.
      move(20);
      panel.props.onMoveShouldSetResponderCapture?.(event());
      if (!panel.props.onMoveShouldSetResponder(event())) return;
      panel.props.onResponderGrant(event());
      for (const dy of steps) {
        move(dy);
        panel.props.onResponderMove(event());
      }
      touch.touchActive = false;
      panel.props.onResponderRelease(event());
    });
  }

  // The back key case joins the table only on Android. "Close" and "Close preview" are two
  // separate buttons, the cross and the area above the panel.
  it.each<[string, () => void]>([
    ['its cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap above the panel',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close preview' })),
    ],
    ...(onAndroid ? [["Android's back key", pressBack] as [string, () => void]] : []),
    ['a downward swipe', () => swipe([60, 60, 60])],
  ])('closes by %s', (_, close) => {
    const { navigation } = show([1]);
    expect(stackOf(navigation)).toEqual(['AboutScreen', 'PitchViewScreen']);
    close();
    // Pending timers are run first, so a close that waits for an animation has taken place before
    // the stack is read.
    act(() => jest.runOnlyPendingTimers());
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
  });

  it('stays open after a short downward drag', () => {
    const { navigation } = show([1]);
    swipe([20, 20]);
    // Running the timers here too shows that the screen really stays, and is not merely still on
    // its way out.
    act(() => jest.runOnlyPendingTimers());
    expect(stackOf(navigation)).toEqual(['AboutScreen', 'PitchViewScreen']);
  });
});
