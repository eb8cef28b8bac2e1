/*
 * Tests loading the matches of a league, first through the real service and a local fixture
 * server, then with a service whose answers the test releases by hand. The first part checks the
 * request, the emptied list and the reason kept after a failure. The second starts two loads at
 * once and settles them in either order, to show that the league asked for last decides what is
 * listed. In both, a subscriber records the loading flag and the match ids at each notification,
 * so states in between are checked as well as the end.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer } from '../../../test_support/fixture_server';
import { heldCalls } from '../../../test_support/deferred';
import { useServerOrigin } from '../../../test_support/server_origin';
import type { MatchModel } from '../../model/match_model';
import { MatchService } from '../../service/match_service';
import { MatchProvider } from '../match_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

// The server must be started first, since its start result is what the origin is set from. The
// saved token is the one expected in the authorization header.
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-m',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * The extras are spread last and so replace the sample values. An undefined extra drops its key
 * once the body is written as JSON, which is how the case without "starting_at" is made.
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  league_id: 12,
  season_id: 2024,
  starting_at: '2030-05-01T14:00:00Z',
  status: 'NS',
  localteam_id: 1,
  visitorteam_id: 2,
  localteam_name: 'Mumbai Indians',
  visitorteam_name: 'Chennai Super Kings',
  localteam_logo: 'https://img.test/1.png',
  visitorteam_logo: 'https://img.test/2.png',
  ...extra,
});

/**
 * Snapshots hold a new array of ids, so a later change of the list does not alter an earlier
 * entry.
 */
function newProvider() {
  const provider = new MatchProvider(new MatchService());
  const seen: { isLoading: boolean; ids: number[] }[] = [];
  provider.subscribe(() =>
    seen.push({ isLoading: provider.isLoading, ids: provider.matches.map((m) => m.id) }),
  );
  return { provider, seen };
}

/**
 * Gives a provider that already lists these ids from league 1. Emptying the array in place removes
 * the snapshots of that first load while the subscriber goes on writing to it.
 */
async function holding(ids: number[]) {
  server.reply({ status: 200, body: { data: ids.map((id) => match(id)) } });
  const made = newProvider();
  await made.provider.getMatches(1);
  made.seen.length = 0;
  return made;
}

describe('MatchProvider.getMatches', () => {
  it("asks for the league's matches and empties the list at once, before the answer", async () => {
    const { provider, seen } = await holding([1, 2]);
    server.reply({ status: 200, body: { data: [match(9), match(8)] } });

    await provider.getMatches(12);

    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v1/match?leagueId=12' });
    expect(server.last.headers.authorization).toBe('Bearer tok-m');
    // The ids stay as sent, 9 before 8: the provider does not sort them.
    expect(seen).toEqual([
      { isLoading: true, ids: [] },
      { isLoading: false, ids: [9, 8] },
    ]);
    expect(provider.matches[0]).toMatchObject(match(9));
  });

  const UNREADABLE = "The server's answer could not be read.";
  // The last column is the expected loadError; an empty list is no failure and leaves it null.
  // Where match(3) is fine and match(4) is not, the whole answer is refused, so no partial list
  // appears.
  it.each([
    ['an empty list', { status: 200, body: { data: [] } }, null],
    ['a 404', { status: 404, body: { message: 'no league' } }, 'Failed to load Matches: no league'],
    ['a 500', { status: 500, body: 'oops' }, 'Failed to load Matches: Server error (500)'],
    ['a body that is not JSON', { status: 200, body: 'nope' }, UNREADABLE],
    [
      'a match without "starting_at"',
      { status: 200, body: { data: [match(3, { starting_at: undefined })] } },
      UNREADABLE,
    ],
    [
      'a null "starting_at"',
      { status: 200, body: { data: [match(3), match(4, { starting_at: null })] } },
      UNREADABLE,
    ],
    [
      'an id written as text',
      { status: 200, body: { data: [match(3), match(4, { id: '4' })] } },
      UNREADABLE,
    ],
    [
      'a dropped connection',
      { status: 200, drop: true },
      'No internet connection or server not reachable.',
    ],
  ])('ends empty, without a toast, on %s, and keeps why', async (_, reply, failure) => {
    const { provider, seen } = await holding([1, 2]);
    server.reply(reply);
    await provider.getMatches(5);
    expect(provider.matches).toEqual([]);
    expect(provider.loadError).toBe(failure);
    // A failed match load is kept in loadError without a toast, whereas a failed contest load does
    // both.
    expect(toast).not.toHaveBeenCalled();
    expect(seen).toEqual([
      { isLoading: true, ids: [] },
      { isLoading: false, ids: [] },
    ]);
  });

  describe('two loads in flight', () => {
    // The service answers each league when the test says so, in any order.
    function racing() {
      const calls = heldCalls<number, MatchModel[]>();
      const service = { getMatches: calls.call } as unknown as MatchService;
      const provider = new MatchProvider(service);
      const seen: { isLoading: boolean; ids: number[] }[] = [];
      provider.subscribe(() =>
        seen.push({ isLoading: provider.isLoading, ids: provider.matches.map((m) => m.id) }),
      );
      const answer = (leagueId: number, ids: number[] | 'fail') =>
        calls.settle(
          leagueId,
          ids === 'fail'
            ? { error: new Error('Failed to load Matches: ') }
            : { value: ids.map((id) => ({ id }) as MatchModel) },
        );
      return { provider, seen, answer };
    }

    it.each([
      ['A answers after B', [2, 1] as const],
      ['A answers before B', [1, 2] as const],
    ])('league A then B ends with B only when %s', async (_, order) => {
      const { provider, seen, answer } = racing();
      // Not awaited: the load ends when answer settles it further down, so waiting here would hang
      // the test.
      void provider.getMatches(1);
      void provider.getMatches(2);
      // The leagues get different ids, 10 and 11 against 20, so the list shows whose answer was
      // taken.
      for (const league of order) await answer(league, league === 1 ? [10, 11] : [20]);
      expect(provider.matches.map((m) => m.id)).toEqual([20]);
      expect(provider.isLoading).toBe(false);
      // Looks through all snapshots, since league A's matches must not show even briefly before
      // B's replace them.
      expect(seen.some((s) => s.ids.includes(10))).toBe(false);
      // Two loads make four snapshots, the same two per load as a single one gives, although A's
      // answer is dropped.
      expect(seen).toHaveLength(4);
    });

    // A's failure arrives while B is still open, so it must not end the loading state; that
    // happens with B's own answer.
    it("keeps B loading when A's late answer or failure comes first", async () => {
      const { provider, seen, answer } = racing();
      void provider.getMatches(1);
      void provider.getMatches(2);
      await answer(1, 'fail');
      expect(seen.at(-1)).toEqual({ isLoading: true, ids: [] });
      await answer(2, [20]);
      expect(seen.at(-1)).toEqual({ isLoading: false, ids: [20] });
    });
  });
});
