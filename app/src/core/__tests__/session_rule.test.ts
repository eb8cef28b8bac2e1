/*
 * Runs the app's services against a local fixture server and checks what a 401 does to the stored
 * session. Each test starts from a freshly saved user, a cleared toast spy and a new `refused`
 * listener, so the counts belong to that test alone. The request helper turns a refused answer
 * into a session-ended failure, and the tests then check that the listener and the toast fire once
 * per session, however many requests fail. Sign-in and registration are the counterexample: their
 * 401 leaves the session as it was.
 */
import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import { AuthService } from '../../auth/service/auth_service';
import { JoinContestService } from '../../contest/service/join_contest_service';
import { ContestService } from '../../home/service/contest_service';
import { LeagueService } from '../../home/service/league_service';
import { MatchService } from '../../home/service/match_service';
import { toastService } from '../../platform/toast';
import { DepositService } from '../../profile/service/deposit_service';
import { WalletService } from '../../profile/service/wallet_service';
import { LeaderboardService } from '../../contest/service/leaderboard_service';
import { FixtureServer } from '../../test_support/fixture_server';
import { nodeHttpClient } from '../../test_support/node_http_client';
import { useServerOrigin } from '../../test_support/server_origin';
import { ApiEndpoint } from '../api_endpoint';
import { isSessionEnded } from '../errors';
import { setHttpClient, type HttpResponse } from '../http';
import { Session } from '../session';

// The one rule for an ended session, as the request helper applies it to every endpoint.
const server = new FixtureServer();
const toast = jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
let refused: jest.Mock;
let stop: () => void;

beforeAll(async () => {
  // ApiEndpoint keeps a fixed address from its first use on, so the origin must be in place before
  // a request builds one.
  useServerOrigin(await server.start());
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Clears the recorded calls only; the silent implementation stays in place.
  toast.mockClear();
  refused = jest.fn();
  stop = Session.whenRefused(refused);
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'a@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-old',
  });
});
afterEach(() => stop());

/**
 * Turns the expected rejection into a value. The throw in the success handler is not caught by the
 * handler beside it, so an unexpected success still fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

/**
 * Wrapped in functions so that nothing is sent, and no address read, before the hooks have set the
 * origin and saved the user.
 */
const signedInCalls: [string, () => Promise<unknown>][] = [
  ['leagues', () => new LeagueService(ApiEndpoint.getLeagueUrl).getLeague()],
  ['matches', () => new MatchService().getMatches(1)],
  ['contest tiers', () => new ContestService().getContest()],
  ['joined contests', () => new JoinContestService().getJoinContest()],
  ['deposit', () => new DepositService().deposit('tok-old', '500', 'key-1')],
  ['wallet', () => new WalletService().getWallet()],
  ['ledger', () => new WalletService().getLedger('9', 20)],
  ['leaderboard', () => new LeaderboardService().getLeaderboard({ matchId: 1, contestPrize: 49 })],
];

it.each(signedInCalls)('a 401 to %s ends the session with one toast', async (_, request) => {
  server.reply({ status: 401, body: { message: 'jwt revoked' } });
  expect(isSessionEnded(await failureOf(request()))).toBe(true);
  expect(refused).toHaveBeenCalledTimes(1);
  expect(toast.mock.calls).toEqual([['Token expired or unauthorized']]);
});

it('many requests refused at once end the session once, with one toast', async () => {
  server.reply({ status: 401, body: { message: 'jwt revoked' } });
  // Eight calls listed twice make 16 requests under one session: whichever 401 comes first ends
  // it, and the other 15 must fail quietly.
  const failures = await Promise.all(
    [...signedInCalls, ...signedInCalls].map(([, request]) => failureOf(request())),
  );
  expect(failures.every(isSessionEnded)).toBe(true);
  expect(refused).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledTimes(1);
});

it('drops the answers of an ended session, good or bad, without a word', async () => {
  // Answered by hand, after the session ended on this device.
  const open: ((response: HttpResponse) => void)[] = [];
  // Every request stays pending until its resolver, kept in order of sending, is called by the
  // test.
  setHttpClient(() => new Promise((answer) => open.push(answer)));
  try {
    const late = [
      failureOf(new LeagueService(ApiEndpoint.getLeagueUrl).getLeague()),
      failureOf(new ContestService().getContest()),
    ];
    // Requests reach the client only after an asynchronous token read, and the helper notes the
    // current session just before sending. Closing before both are out would make them compare
    // against the state after the close, and the late answers would not count as late.
    while (open.length < 2) await new Promise((done) => setTimeout(done, 1));
    Session.close();
    // A well-formed success is dropped too, because the session noted at sending is no longer the
    // current one.
    open[0]({ status: 200, body: '{"data":[]}' });
    open[1]({ status: 401, body: '{"message":"jwt revoked"}' });
    const errors = await Promise.all(late);
    expect(errors.every(isSessionEnded)).toBe(true);
    expect(refused).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  } finally {
    setHttpClient(nodeHttpClient);
  }
});

it('refuses the requests sent after the end without ending anything again', async () => {
  server.reply({ status: 401, body: { message: 'jwt revoked' } });
  await failureOf(new ContestService().getContest());
  // Sent as the screens go: refused too, but no second toast and no second sign-in.
  expect(isSessionEnded(await failureOf(new MatchService().getMatches(1)))).toBe(true);
  expect(refused).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledTimes(1);
  // The session is still the refused one, yet a 200 passes: the helper checks for an earlier
  // refusal only on a 401.
  server.reply({ status: 200, body: { data: [] } });
  await expect(new ContestService().getContest()).resolves.toEqual([]);
});

it('a new sign-in opens a session that the server can end again', async () => {
  server.reply({ status: 401, body: { message: 'jwt revoked' } });
  await failureOf(new ContestService().getContest());
  await AuthLocalStorage.saveUser({
    name: 'Neha',
    email: 'n@x.in',
    password: '',
    mobile: '9000000001',
    token: 'tok-new',
  });
  await failureOf(new ContestService().getContest());
  // One refusal for each saved user; without the second sign-in the count would stay at 1.
  expect(refused).toHaveBeenCalledTimes(2);
});

it.each<[string, () => Promise<unknown>]>([
  ['sign-in', () => new AuthService().login('a@x.in', 'wrong-pass')],
  [
    'registration',
    () => new AuthService().register({ name: 'A', email: 'a@x.in', password: 'p', mobile: '1' }),
  ],
])('a 401 to %s is an ordinary failure: the session goes on', async (_, request) => {
  server.reply({ status: 401, body: { message: 'Invalid credentials' } });
  const session = Session.current();
  expect(isSessionEnded(await failureOf(request()))).toBe(false);
  // Compared by identity, so a session ended and replaced during the request would also fail here.
  expect(Session.current()).toBe(session);
  expect(refused).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});
