/*
 * Measures how many components redraw when a player is tapped or a tab is changed on the team
 * building screen. React's `memo` is replaced by a version that counts the renders of four named
 * parts and otherwise behaves as usual. `show` mounts the screen with squads that arrive at once,
 * and `rendersOf` clears the counts, runs one action and returns what that action alone caused.
 * The tests compare that record exactly, so an unexpected extra redraw fails as surely as a
 * missing one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppToast } from '../../../core/app_toast';
import { registryEntry } from '../../../core/state_registry';
import { renderApp } from '../../../test_support/render_app';
import { MatchModel } from '../../model/match_model';
import { PlayerModel, type TeamModel } from '../../model/team_model';
import { MatchTeamProvider } from '../../provider/match_team_provider';
import { TeamCreateProvider } from '../../provider/team_create_provider';
import { MatchTeamService } from '../../service/match_team_service';

jest.useFakeTimers();

// Counts the renders of the screen's memoised parts by name; a row's count is kept per player.
const mockRenders = new Map<string, number>();
/** A memoised part's own function, called by the counting wrapper. */
type MockRender = (props: object) => ReactNode;
// Jest lifts this call above the imports, so the screen's modules already receive the counting
// `memo` when they load. The factory may refer to outer variables only if their names begin with
// `mock`, so `mockRenders` must keep its prefix. It is read during a render, by which time it has
// been initialised.
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  // Matched against the component's display or function name. Renaming one of these parts would
  // drop it from the counts.
  const counted = new Set(['PlayerRow', 'PlayerList', 'RoleTabStrip', 'MatchDetailsHeader']);
  return {
    ...actual,
    memo: (type: { name?: string; displayName?: string }, compare?: unknown) => {
      const name = type.displayName ?? type.name ?? '';
      if (!counted.has(name)) return actual.memo(type, compare);
      const Counted = (props: { player?: { id: number } }) => {
        // Rows are told apart by player id, as in "PlayerRow:104"; a part without a player prop is
        // counted under its bare name.
        const key = props.player ? `${name}:${props.player.id}` : name;
        mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
        // Calling the function directly runs its hooks inside `Counted` and adds no extra
        // component level. This works for function components only.
        return (type as unknown as MockRender)(props);
      };
      // Passing `compare` on keeps the part's own rule for skipping a render, which is the very
      // thing being measured.
      return actual.memo(Counted, compare);
    },
  };
});

const ROLES = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];
/**
 * Eight players per team take the roles in turn. Team 1 has keepers 100 and 104 and batsmen 101
 * and 105; team 2 repeats this from 200.
 */
const squad = (teamId: number): PlayerModel[] =>
  Array.from({ length: 8 }, (_, i) =>
    PlayerModel.fromJson({
      id: teamId * 100 + i,
      first_name: `P${teamId}${i}`,
      position: { id: 1, name: ROLES[i % 4] },
    }),
  );
const TEAMS: TeamModel[] = [
  { id: 1, name: 'A', image_path: '', seasonId: 0, squad: squad(1) },
  { id: 2, name: 'B', image_path: '', seasonId: 0, squad: squad(2) },
];

class InstantService extends MatchTeamService {
  override async getMatchTeam() {
    return TEAMS;
  }
}

async function show() {
  const teamCreate = new TeamCreateProvider();
  renderApp({
    route: 'MatchTeamScreen',
    params: {
      match: MatchModel.fromJson({ id: 1, starting_at: '2024-05-01T14:30:00Z' }),
      distribution: {
        entree_fee: 49,
        prize: 400,
        prize_distribution: { first: 200, second: 120, third: 80 },
      },
      title: 'Create Team',
    },
    entries: [
      registryEntry(MatchTeamProvider, () => new MatchTeamProvider(new InstantService())),
      registryEntry(TeamCreateProvider, () => teamCreate),
    ],
  });
  // Lets the squads, which come through a promise even here, arrive and draw before any counting
  // starts.
  await act(async () => undefined);
  return teamCreate;
}

/** The renders that `action` causes, by part. */
function rendersOf(action: () => void): Record<string, number> {
  mockRenders.clear();
  action();
  return Object.fromEntries(mockRenders);
}

const tapRow = (id: number) => fireEvent.press(screen.getByTestId(`player-row-${id}`));

describe('team building redraws', () => {
  let toast: jest.SpyInstance;
  /** Selection refusals replace one another instead of queueing. */
  const SELECTION = { group: 'team selection' };

  beforeEach(() => {
    toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => toast.mockRestore());

  it('a tap redraws the tapped row and the count, not the list, the tab strip or other rows', async () => {
    await show();
    // The keepers' tab: 100, 104, 200, 204.
    expect(rendersOf(() => tapRow(104))).toEqual({
      'PlayerRow:104': 1,
      MatchDetailsHeader: 1,
    });
    expect(screen.getByTestId('chosen-count').props.children).toBe('1/11 ');
    expect(rendersOf(() => tapRow(104))).toEqual({
      'PlayerRow:104': 1,
      MatchDetailsHeader: 1,
    });
    expect(screen.getByTestId('chosen-count').props.children).toBe('0/11 ');
  });

  it('a refused tap redraws nothing; a tab change redraws the strip and the list', async () => {
    const teamCreate = await show();
    act(() => {
      // Fills the team with ids outside both squads, so the limit is reached without marking a
      // visible row. Assigning the fields redraws nothing by itself, hence the `notify`.
      teamCreate.selectedPlayerIds = Array.from({ length: 11 }, (_, i) => 900 + i);
      teamCreate.notify();
    });
    expect(rendersOf(() => tapRow(100))).toEqual({});
    expect(toast.mock.calls).toEqual([['You can select only 11 players.', SELECTION]]);

    // Every tab's rows stay mounted: a switch mounts and redraws none of them.
    for (const code of ['BAT', 'WK', 'BAT']) {
      expect(rendersOf(() => fireEvent.press(screen.getByRole('tab', { name: code })))).toEqual({
        RoleTabStrip: 1,
        PlayerList: 1,
      });
    }
    expect(screen.getByTestId('player-row-101')).toBeTruthy();
    // The keeper's row is still mounted on its hidden tab. It is not found because the queries
    // pass over hidden elements.
    expect(screen.queryByTestId('player-row-100')).toBeNull();
  });
});
