/*
 * Loads saved teams through FantasyTeamProvider and its real service from a fixture server, then
 * checks what the provider holds. A load notifies once with isLoading true and once with it false,
 * whether it succeeds or fails. A failed load has to leave the earlier team in place without a
 * toast, which the table of bad answers checks by loading team-a first and team-b second.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer, type FixtureReply } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { FantasyTeamService } from '../../service/fantasy_team_service';
import { FantasyTeamProvider } from '../fantasy_team_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-8',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * Leaves out many schema fields, such as seasonId, the team names and fantasyPoint, and the answer
 * still has to load. The dates are filled in because a team without createdAt is rejected.
 */
function savedTeam(id: string, playerIds: number[]) {
  return {
    data: {
      fantasyTeam: {
        _id: id,
        matchId: 900,
        startingAt: '2024-05-01T14:30:00.000Z',
        createdAt: '2024-04-30T10:00:00.000Z',
        updatedAt: '2024-04-30T10:00:00.000Z',
      },
      players: playerIds.map((playerId) => ({
        playerId,
        firstName: `P${playerId}`,
        position: 'Bowler',
      })),
    },
  };
}

function newProvider() {
  const provider = new FantasyTeamProvider(new FantasyTeamService());
  const seen: boolean[] = [];
  // Records the flag as each notification arrives, so the order of the loading states can be
  // compared and not just the final one.
  provider.subscribe(() => seen.push(provider.isLoading));
  return { provider, seen };
}

/**
 * Null means that no team is held, while an empty array means a held team without players.
 */
const heldIds = (provider: FantasyTeamProvider) =>
  provider.fantasyTeamResponse?.players.map((p) => p.playerId) ?? null;

describe('FantasyTeamProvider.getFantasyContestTeam', () => {
  it('loads the saved team by its id with the bearer token', async () => {
    server.reply({ status: 200, body: savedTeam('team-a', [5, 9]) });
    const { provider, seen } = newProvider();
    await provider.getFantasyContestTeam('team-a');

    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v1/fantasy-team/team-a' });
    expect(server.last.headers.authorization).toBe('Bearer tok-8');
    expect(provider.fantasyTeamResponse?.fantasyTeam._id).toBe('team-a');
    expect(heldIds(provider)).toEqual([5, 9]);
    expect(seen).toEqual([true, false]);
  });

  // The 201 carries a well-formed team, so its status alone makes it fail. The team without
  // createdAt has both other dates, and 12.5 is refused because fantasyPoint must be an integer.
  it.each<[string, FixtureReply]>([
    ['a 404', { status: 404, body: { message: 'Team not found' } }],
    ['a 201', { status: 201, body: savedTeam('team-b', [1]) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['"data" that is not an object', { status: 200, body: { data: [] } }],
    [
      'a team without "createdAt"',
      {
        status: 200,
        body: {
          data: { fantasyTeam: { startingAt: '2024-05-01', updatedAt: '2024-05-01' }, players: [] },
        },
      },
    ],
    [
      'a fractional "fantasyPoint"',
      {
        status: 200,
        body: {
          data: { ...savedTeam('team-b', []).data, players: [{ playerId: 1, fantasyPoint: 12.5 }] },
        },
      },
    ],
    ['a dropped connection', { status: 200, drop: true }],
  ])('keeps team A silently when team B fails with %s', async (_, reply) => {
    const { provider, seen } = newProvider();
    server.reply({ status: 200, body: savedTeam('team-a', [5, 9]) });
    await provider.getFantasyContestTeam('team-a');
    // Drops the two entries left by loading team-a, so the check below sees the load of team-b
    // alone.
    seen.length = 0;

    server.reply(reply);
    await expect(provider.getFantasyContestTeam('team-b')).resolves.toBeUndefined();

    expect(heldIds(provider)).toEqual([5, 9]);
    expect(seen).toEqual([true, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('holds nothing after a failed first load, and a team without players after an empty list', async () => {
    const { provider } = newProvider();
    server.reply({ status: 500, body: 'down' });
    await provider.getFantasyContestTeam('x');
    expect(provider.fantasyTeamResponse).toBeNull();

    server.reply({ status: 200, body: savedTeam('team-c', []) });
    await provider.getFantasyContestTeam('team-c');
    expect(heldIds(provider)).toEqual([]);
  });
});
