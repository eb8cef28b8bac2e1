// Run by bench/team_build_render.mjs (see there for what is measured and how to run it).
// Jest with the app's own config renders the real screen stack; the squads come from a
// service that answers at once. Figures go to the file named by BENCH_OUT; nothing here
// passes or fails on a number.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import { AppNavigator } from '../app/src/shell/app_navigator';
import { AppToast } from '../app/src/core/app_toast';
import type { RootStackParamList } from '../app/src/core/navigation';
import { registryEntries } from '../app/src/shell/registry_entries';
import { SavedTeamsLink } from '../app/src/shell/saved_teams_link';
import {
  registryEntry,
  StateRegistry,
  StateRegistryProvider,
} from '../app/src/core/state_registry';
import { MatchModel } from '../app/src/home/model/match_model';
import { PlayerModel, type TeamModel } from '../app/src/home/model/team_model';
import { PortalHost } from '../app/src/widgets/portal';
import { MatchTeamProvider } from '../app/src/home/provider/match_team_provider';
import { TeamCreateProvider } from '../app/src/home/provider/team_create_provider';
import { MatchTeamService } from '../app/src/home/service/match_team_service';

// Every memoised player row gets its own Profiler, so its commits are counted by React itself.
// The list, the tab strip and the header hold rows or pills below them, whose commits a
// Profiler would count as theirs too: their own renders are counted by wrapping the function.
const rowCommits = { count: 0, mounts: 0 };
const ownRenders: Record<string, number> = {
  PlayerList: 0,
  RoleTabStrip: 0,
  MatchDetailsHeader: 0,
};
/** A memoised part's own function, called by the counting wrapper. */
type MockRender = (props: object) => ReactNode;
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  const onRowRender: ProfilerOnRenderCallback = (_id, phase) => {
    if (phase === 'mount') rowCommits.mounts += 1;
    else rowCommits.count += 1;
  };
  return {
    ...actual,
    memo: (type: { name?: string; displayName?: string }, compare?: unknown) => {
      const name = type.displayName ?? type.name ?? '';
      if (name in ownRenders) {
        const Counted = (props: object) => {
          ownRenders[name] += 1;
          return (type as unknown as MockRender)(props);
        };
        Object.defineProperty(Counted, 'name', { value: name });
        return actual.memo(Counted, compare);
      }
      if (name !== 'PlayerRow') return actual.memo(type, compare);
      const ProfiledRow = (props: object) =>
        actual.createElement(
          actual.Profiler,
          { id: 'PlayerRow', onRender: onRowRender },
          actual.createElement(type, props),
        );
      return actual.memo(ProfiledRow, compare);
    },
  };
});

const TAPS = Number(process.env.BENCH_TAPS ?? 40);
const ROLES = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

function squad(teamId: number, size: number): PlayerModel[] {
  return Array.from({ length: size }, (_, i) =>
    PlayerModel.fromJson({
      id: teamId * 1000 + i + 1,
      first_name: `First${i + 1}`,
      last_name: `Last${teamId}`,
      image_path: '',
      position: { id: (i % 4) + 1, name: ROLES[i % 4] },
    }),
  );
}

class InstantService extends MatchTeamService {
  constructor(private readonly teams: TeamModel[]) {
    super();
  }
  override async getMatchTeam() {
    return this.teams;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measure(size: number) {
  rowCommits.mounts = 0;
  const teams = [
    { id: 1, name: 'A', image_path: '', seasonId: 0, squad: squad(1, size) },
    { id: 2, name: 'B', image_path: '', seasonId: 0, squad: squad(2, size) },
  ];
  const registry = new StateRegistry([
    ...registryEntries(),
    registryEntry(MatchTeamProvider, () => new MatchTeamProvider(new InstantService(teams))),
  ]);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screenCommits: { count: number; duration: number } = { count: 0, duration: 0 };
  const onScreenRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    screenCommits.count += 1;
    screenCommits.duration += actualDuration;
  };
  const params: RootStackParamList['MatchTeamScreen'] = {
    match: MatchModel.fromJson({
      id: 1,
      starting_at: '2024-05-01T14:30:00Z',
      localteam_id: 1,
      visitorteam_id: 2,
    }),
    distribution: {
      entree_fee: 49,
      prize: 400,
      prize_distribution: { first: 200, second: 120, third: 80 },
    },
    title: 'Create Team',
  };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StateRegistryProvider registry={registry}>
        <PortalHost>
          <SavedTeamsLink>
            <NavigationContainer
              ref={navigation}
              initialState={{ routes: [{ name: 'MatchTeamScreen', params }] }}
            >
              <Profiler id="MatchTeamScreen" onRender={onScreenRender}>
                <AppNavigator />
              </Profiler>
            </NavigationContainer>
          </SavedTeamsLink>
        </PortalHost>
      </StateRegistryProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  // The batsmen's tab: a quarter of each squad.
  fireEvent.press(screen.getByRole('tab', { name: 'BAT' }));
  await act(async () => undefined);

  const rows = screen.getAllByTestId(/^player-row-/);
  // Without the row Profilers every count below would read 0.
  if (rowCommits.mounts === 0) throw new Error('the player rows are not profiled');
  const inTab = registry.read(MatchTeamProvider).getPlayersByPosition('Batsman').length;
  const teamCreate = registry.read(TeamCreateProvider);
  // Without the counting wrappers the list's and the strip's counts would read 0.
  if (ownRenders.PlayerList === 0 || ownRenders.RoleTabStrip === 0) {
    throw new Error('the list and the tab strip are not counted');
  }
  const perTap = {
    rows: [] as number[],
    list: [] as number[],
    tabStrip: [] as number[],
    header: [] as number[],
    commits: [] as number[],
    renderMs: [] as number[],
    wallMs: [] as number[],
  };
  // Choose and drop the first rows in turn, so every tap changes the selection.
  const targets = rows.slice(0, Math.min(rows.length, 5));
  for (let i = 0; i < TAPS; i += 1) {
    const target = targets[i % targets.length];
    rowCommits.count = 0;
    for (const name of Object.keys(ownRenders)) ownRenders[name] = 0;
    screenCommits.count = 0;
    screenCommits.duration = 0;
    const started = performance.now();
    fireEvent.press(target);
    perTap.wallMs.push(performance.now() - started);
    perTap.rows.push(rowCommits.count);
    perTap.list.push(ownRenders.PlayerList);
    perTap.tabStrip.push(ownRenders.RoleTabStrip);
    perTap.header.push(ownRenders.MatchDetailsHeader);
    perTap.commits.push(screenCommits.count);
    perTap.renderMs.push(screenCommits.duration);
  }
  if (teamCreate.selectedPlayerIds.length > targets.length)
    throw new Error('the taps did not select');
  screen.unmount();
  return {
    playersPerSquad: size,
    rowsInTab: inTab,
    rowsMounted: rows.length,
    rowRendersPerTap: median(perTap.rows),
    listRendersPerTap: median(perTap.list),
    tabStripRendersPerTap: median(perTap.tabStrip),
    headerRendersPerTap: median(perTap.header),
    commitsPerTap: median(perTap.commits),
    profilerMsPerTap: median(perTap.renderMs),
    wallMsPerTap: median(perTap.wallMs),
  };
}

it('measures a tap with 22 and with 60 players per squad', async () => {
  jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  const results = [];
  // A first run warms the modules and the JIT; its figures are dropped.
  await measure(22);
  for (const size of [22, 60]) results.push(await measure(size));
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ taps: TAPS, results }, null, 2));
  // A figure, not a check: the three runs may take as long as they take.
}, 120_000);
