/*
 * Runs LeaderboardProvider through whole loads and reads the result back with standingsOf. Most
 * cases use the real LeaderboardService against a fixture server that is started once, with a
 * saved user whose token the requests carry; the two cases about timing swap in a service whose
 * calls the test settles by hand. Every provider comes from newProvider, which records the loading
 * flag at each notification, so both the states and their order can be checked. The toast spy is
 * renewed around each test, so calls from one case never count in the next.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { heldCalls } from '../../../test_support/deferred';
import { FixtureServer, type FixtureReply } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { LeaderboardModel } from '../../model/leaderboard_model';
import { leaderboardData, sampleEntries } from '../../screen/__tests__/sample_standings';
import { LeaderboardService, type ContestKey } from '../../service/leaderboard_service';
import { LeaderboardProvider } from '../leaderboard_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-27',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * The two contests share a tier and differ only in the match, so their keys are "900:49" and
 * "901:49". Rows leaking from one to the other would mean the match id was left out of the key.
 */
const A: ContestKey = { matchId: 900, contestPrize: 49 };
const B: ContestKey = { matchId: 901, contestPrize: 49 };

function newProvider(service = new LeaderboardService()) {
  const provider = new LeaderboardProvider(service);
  // Subscribing before any load makes this a full record: [true, false] means exactly two
  // notifications, one with the flag raised and one after it fell.
  const seen: boolean[] = [];
  provider.subscribe(() => seen.push(provider.isLoading));
  return { provider, seen };
}

/**
 * Null stands for "not loaded", which keeps it apart from the empty array of a contest that loaded
 * without entries.
 */
const namesOf = (provider: LeaderboardProvider, contest: ContestKey) => {
  const standings = provider.standingsOf(contest);
  return standings.state === 'loaded' ? standings.leaderboard.entries.map((e) => e.name) : null;
};

describe('LeaderboardProvider.getLeaderboard', () => {
  it("asks for the contest's match and tier with the bearer token and keeps the standings", async () => {
    server.reply({ status: 200, body: { data: leaderboardData(900) } });
    const { provider, seen } = newProvider();
    // A contest with neither an answer nor a failure reads as loading even before anything was
    // asked, so a screen's first frame shows the loader. B still reads that way at the end, though
    // A has loaded.
    expect(provider.standingsOf(A)).toEqual({ state: 'loading' });
    await provider.getLeaderboard(A);

    expect(server.last).toMatchObject({
      method: 'GET',
      url: '/api/v1/contests/leaderboard?matchId=900&contestPrize=49',
    });
    expect(server.last.headers.authorization).toBe('Bearer tok-27');
    expect(seen).toEqual([true, false]);
    expect(namesOf(provider, A)).toEqual(sampleEntries.map((e) => e.name));
    expect(provider.standingsOf(B)).toEqual({ state: 'loading' });
  });

  // Only a server message or a lost connection gives a reason; the other rows expect null, which
  // leaves the wording to the screen. The 201 carries a body that would decode, yet it still
  // counts as a failure.
  it.each<[string, FixtureReply, string | null]>([
    [
      'a 404 with a message',
      { status: 404, body: { message: 'Contest not found' } },
      'Contest not found',
    ],
    ['a 500 without a message', { status: 500, body: {} }, null],
    ['a 201', { status: 201, body: { data: leaderboardData(900) } }, null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, null],
    [
      'entries that do not decode',
      { status: 200, body: { data: leaderboardData(900, [{ rank: '1' }]) } },
      null,
    ],
    [
      'a dropped connection',
      { status: 0, drop: true },
      'No internet connection or server not reachable.',
    ],
  ])('on %s says the load failed, in words', async (_, reply, reason) => {
    server.reply(reply);
    const { provider, seen } = newProvider();
    await provider.getLeaderboard(A);
    expect(provider.standingsOf(A)).toEqual({ state: 'failed', reason });
    expect(seen).toEqual([true, false]);
    // The toast is kept for a failed refresh over standings already on show. Here the contest has
    // none, so the failed state alone carries the news.
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the loader again while a retry runs, then the standings', async () => {
    server.reply({ status: 500, body: {} });
    const { provider } = newProvider();
    await provider.getLeaderboard(A);
    server.reply({ status: 200, body: { data: leaderboardData(900) } });
    // Not awaited, so the state in between can be read. The first failure is still stored at this
    // point; it is hidden because a load runs and this key was asked for last.
    const retry = provider.getLeaderboard(A);
    expect(provider.standingsOf(A)).toEqual({ state: 'loading' });
    await retry;
    expect(namesOf(provider, A)).toHaveLength(10);
  });

  it('keeps the standings on show when a refresh fails, and says so in a toast', async () => {
    server.reply({ status: 200, body: { data: leaderboardData(900) } });
    const { provider } = newProvider();
    await provider.getLeaderboard(A);
    server.reply({ status: 0, drop: true });
    await provider.getLeaderboard(A);
    // The failed refresh is recorded too, but standingsOf looks at the answers first, so the ten
    // rows stay.
    expect(namesOf(provider, A)).toHaveLength(10);
    expect(toast).toHaveBeenCalledWith('No internet connection or server not reachable.');
  });

  it('keeps each contest under its own key, and drops a late answer for a contest left', async () => {
    // Calls are held under their match id, so the test can settle A and B separately and choose
    // which answer comes first.
    const held = heldCalls<number, LeaderboardModel>();
    const service = { getLeaderboard: (c: ContestKey) => held.call(c.matchId) };
    const { provider } = newProvider(service as LeaderboardService);
    const answer = (matchId: number, name: string) => ({
      value: LeaderboardModel.fromJson(
        leaderboardData(matchId, [{ rank: 1, name, points: 1, mine: false }]),
      ),
    });

    void provider.getLeaderboard(A);
    void provider.getLeaderboard(B);
    // B was asked after A, so A's key is no longer the last one and its answer is dropped rather
    // than stored. The flag must stay up, because B's load is still running.
    await held.settle(900, answer(900, 'late for A'));
    expect(provider.standingsOf(A)).toEqual({ state: 'loading' });
    expect(provider.isLoading).toBe(true);
    expect(provider.standingsOf(B)).toEqual({ state: 'loading' });

    await held.settle(901, answer(901, 'for B'));
    expect(namesOf(provider, B)).toEqual(['for B']);
    expect(provider.isLoading).toBe(false);

    // A has to be asked again, since its late answer was never kept. B's rows must survive this,
    // which shows that answers are held side by side.
    void provider.getLeaderboard(A);
    await held.settle(900, answer(900, 'for A'));
    expect(namesOf(provider, A)).toEqual(['for A']);
    expect(namesOf(provider, B)).toEqual(['for B']);
  });

  it('lets go of every contest when the session ends, and drops an answer that comes after', async () => {
    const held = heldCalls<number, LeaderboardModel>();
    const service = { getLeaderboard: (c: ContestKey) => held.call(c.matchId) };
    const { provider } = newProvider(service as LeaderboardService);
    void provider.getLeaderboard(A);
    await held.settle(900, { value: LeaderboardModel.fromJson(leaderboardData(900)) });
    void provider.getLeaderboard(B);
    // The session ends with A loaded and B still on its way. A's rows must go, and B's answer,
    // settled on the next line, must not bring rows back into the emptied provider.
    provider.endSession();
    await held.settle(901, { value: LeaderboardModel.fromJson(leaderboardData(901)) });
    expect(provider.standingsOf(A)).toEqual({ state: 'loading' });
    expect(provider.standingsOf(B)).toEqual({ state: 'loading' });
    expect(provider.isLoading).toBe(false);
  });
});
