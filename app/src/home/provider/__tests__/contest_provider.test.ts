/*
 * Runs the contest provider with its real service against a local fixture server, so request,
 * decoding, state and messages are tested together. A user is saved before the tests, and the
 * token comes back in the authorization header of the request. Each test queues a reply, calls
 * getContest and compares the snapshots a subscriber took with the provider's final state. Toasts
 * are replaced by a spy, which shows whether a failure was announced.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { ContestService } from '../../service/contest_service';
import { ContestProvider } from '../contest_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-c',
  });
});
afterAll(() => server.stop());
// A new spy for each test, restored afterwards, so calls counted in one test do not leak into the
// next.
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * Splits the prize 50/30/20. With the default prize, tier(30) has 600, split into 300, 180 and
 * 120. tier(49.5) still has whole prizes (990 into 495, 297 and 198), so the fee is its one
 * fractional value.
 */
const tier = (fee: number, prize = fee * 20) => ({
  entree_fee: fee,
  prize,
  prize_distribution: { '1st': prize / 2, '2nd': (prize * 3) / 10, '3rd': prize / 5 },
});
const catalogue = {
  data: [
    { _id: 'a1', distribution: [tier(10), tier(20)] },
    { _id: 'b2', distribution: [tier(30), tier(40), tier(50)] },
  ],
};

/**
 * Takes a snapshot at each notification. The fees are mapped into a new array, so an entry keeps
 * what was offered at that moment.
 */
function newProvider() {
  const provider = new ContestProvider(new ContestService());
  const seen: { isLoading: boolean; fees: number[] }[] = [];
  provider.subscribe(() =>
    seen.push({ isLoading: provider.isLoading, fees: provider.tiers.map((t) => t.entree_fee) }),
  );
  return { provider, seen };
}

/**
 * Returns a provider that already holds the catalogue. The snapshots are cleared through length,
 * because the subscriber keeps pushing to this same array; a new array would stay empty.
 */
async function loaded() {
  server.reply({ status: 200, body: catalogue });
  const made = newProvider();
  await made.provider.getContest();
  made.seen.length = 0;
  return made;
}

describe('ContestProvider.getContest', () => {
  // The second load gets the same catalogue, so the empty first snapshot shows that the old tiers
  // go before the answer arrives.
  it('offers the tiers of every record, record by record, emptied while loading', async () => {
    const { provider, seen } = await loaded();
    server.reply({ status: 200, body: catalogue });
    await provider.getContest();

    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v1/contests/contest-fee' });
    expect(server.last.headers.authorization).toBe('Bearer tok-c');
    expect(provider.contests.map((c) => c.distribution.length)).toEqual([2, 3]);
    expect(seen).toEqual([
      { isLoading: true, fees: [] },
      { isLoading: false, fees: [10, 20, 30, 40, 50] },
    ]);
    // Index 2 is past the two tiers of the first record, so this is the first tier of the second
    // one.
    expect(provider.tiers[2]).toMatchObject({
      entree_fee: 30,
      prize: 600,
      prize_distribution: { first: 300, second: 180, third: 120 },
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // An empty list of tiers is a valid answer: the record itself is kept, which sets this apart
  // from a failed load, where contests is empty as well.
  it('loads a record without tiers as offering none, without a message', async () => {
    server.reply({ status: 200, body: { data: [{ _id: 'a1', distribution: [] }] } });
    const { provider } = newProvider();
    await provider.getContest();
    expect(provider.contests).toHaveLength(1);
    expect(provider.tiers).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  const UNREADABLE = "The server's answer could not be read.";
  // Server errors keep the "Failed to load Contest" prefix, with the body's message if it has one
  // and the status code otherwise. A 200 that does not fit the schema gives one fixed text,
  // whichever key is at fault.
  it.each([
    ['a 500', { status: 500, body: 'oops' }, 'Failed to load Contest: Server error (500)'],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'boom' } },
      'Failed to load Contest: boom',
    ],
    [
      'a tier without "prize_distribution"',
      { status: 200, body: { data: [{ _id: 'a', distribution: [{ entree_fee: 1 }] }] } },
      UNREADABLE,
    ],
    [
      'a fractional fee',
      { status: 200, body: { data: [{ _id: 'a', distribution: [tier(49.5)] }] } },
      UNREADABLE,
    ],
    ['a record without "_id"', { status: 200, body: { data: [{ distribution: [] }] } }, UNREADABLE],
    ['a body that is not JSON', { status: 200, body: '<html>' }, UNREADABLE],
    [
      'a dropped connection',
      { status: 200, drop: true },
      'No internet connection or server not reachable.',
    ],
  ])('on %s says so and offers nothing', async (_, reply, text) => {
    // Starts with tiers loaded, so the empty result proves that a failure does not bring the old
    // ones back.
    const { provider, seen } = await loaded();
    server.reply(reply);
    await provider.getContest();
    // Compares the whole call list, so a second toast for the same failure would fail the case
    // too.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(provider.loadError).toBe(text);
    expect(provider.contests).toEqual([]);
    expect(seen).toEqual([
      { isLoading: true, fees: [] },
      { isLoading: false, fees: [] },
    ]);
  });
});
