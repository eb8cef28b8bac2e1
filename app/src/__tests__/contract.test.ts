// The client's services against the real reference server: both sides agree on every exchange.
import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { AuthService } from '../auth/service/auth_service';
import { EditTeamService } from '../contest/service/edit_team_service';
import { FantasyTeamService } from '../contest/service/fantasy_team_service';
import { JoinContestService } from '../contest/service/join_contest_service';
import { LeaderboardService } from '../contest/service/leaderboard_service';
import { ApiEndpoint } from '../core/api_endpoint';
import { errorText, UnauthorizedException } from '../core/errors';
import { Session } from '../core/session';
import { userMessage } from '../core/user_message';
import type { PlayerModel, TeamModel } from '../home/model/team_model';
import { ContestService } from '../home/service/contest_service';
import { LeagueService } from '../home/service/league_service';
import { MatchService } from '../home/service/match_service';
import { MatchTeamService } from '../home/service/match_team_service';
import { TeamCreateService } from '../home/service/team_create_service';
import { DepositService } from '../profile/service/deposit_service';
import { WithDrawCashService } from '../profile/service/withdraw_cash_service';
import { WalletService } from '../profile/service/wallet_service';
import { newIdempotencyKey } from '../core/idempotency_key';
import { toastService } from '../platform/toast';
import { startReferenceServer } from '../test_support/reference_server';
import { useServerOrigin } from '../test_support/server_origin';

// Applies to the hooks as well as the tests, so beforeAll gets this long to bring the server up.
jest.setTimeout(30_000);

/**
 * One server for the whole file, and one account on it: the tests build on each other's stored
 * session, money and entries, so they have to run together and in this order.
 */
let server: Awaited<ReturnType<typeof startReferenceServer>>;
beforeAll(async () => {
  // Deposits confirm at once, as the payment provider would call back, so the road can pay.
  server = await startReferenceServer({ DEPOSIT_AUTO_CONFIRM_SECONDS: '0' });
  // Replaces the unreachable origin that the jest setup installs. It has to come before the first
  // service call, or that request finds nothing listening.
  useServerOrigin(server.origin);
});
afterAll(async () => {
  toastService.reset();
  await server.stop();
});

/**
 * Turns a rejection into a value, so a test can look at the error's text or class with ordinary
 * expectations.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside it, this error would be caught and handed back as
  // if it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

/** Eleven players with every role and at most seven from one team. */
function pickEleven(teams: TeamModel[]): number[] {
  // Six players come from the first team (1 + 2 + 1 + 2) and five from the second (1 + 1 + 1 + 2).
  // That makes eleven, with two keepers, three batsmen, two all-rounders and four bowlers, and
  // neither side goes over seven.
  const wanted = { Wicketkeeper: 1, Batsman: 2, Allrounder: 1, Bowler: 2 } as Record<
    string,
    number
  >;
  const [first, second] = teams;
  const take = (team: TeamModel, limit: Record<string, number>) => {
    // A copy to count down, so the caller's limits stay as they were.
    const left = { ...limit };
    return team.squad.filter((player: PlayerModel) => {
      const role = player.position?.name ?? '';
      // Skips a role that is used up (0) and one that was never asked for (undefined), which
      // includes a player without a position.
      if (!left[role]) return false;
      left[role] -= 1;
      return true;
    });
  };
  const ids = [
    ...take(first, wanted),
    ...take(second, { Wicketkeeper: 1, Batsman: 1, Allrounder: 1, Bowler: 2 }),
  ].map((p) => p.id);
  // A squad too short in some role stops here, with a clear count, rather than as a refusal from
  // the server several steps later.
  expect(ids).toHaveLength(11);
  return ids;
}

describe('the client and the reference server', () => {
  // A 9 and the last nine digits of the millisecond clock: 1767225600000 gives 9225600000. The
  // number is always ten digits long and differs from run to run, and it is set once, so every
  // test in the block means the same account.
  const mobile = `9${String(Date.now()).slice(-9)}`;
  const email = `player${mobile}@example.test`;

  it('registers, signs in with the ten-digit mobile and stores the session', async () => {
    const auth = new AuthService();
    await expect(
      auth.register({ name: 'Kiran Rao', email, password: 'pitch#2026', mobile }),
    ).resolves.toBe(true);
    expect((await AuthLocalStorage.getUser()).mobile).toBe(mobile);
    // Empties the store, so that what is read after the login can only have come from the login
    // and not from the registration.
    await AuthLocalStorage.clearUser();
    await expect(auth.login(mobile, 'pitch#2026')).resolves.toBe(true);
    const user = await AuthLocalStorage.getUser();
    // Registration stored the mobile as typed; after signing in it carries the country prefix 91.
    expect(user).toMatchObject({ name: 'Kiran Rao', email, mobile: `91${mobile}` });
    expect(user.token).not.toBe('');
    expect(errorText(await failure(auth.login(mobile, 'wrong-pass1')))).toBe('Invalid credentials');
  });

  it('walks the main road: leagues, matches, tiers, squads, a new team, its edit and the lists', async () => {
    const leagues = await new LeagueService(ApiEndpoint.getLeagueUrl).getLeague();
    expect(leagues.length).toBeGreaterThanOrEqual(3);

    const matches = await new MatchService().getMatches(leagues[0].id);
    // An hour's margin keeps the chosen match from starting while the steps below run, since they
    // expect it to be upcoming. A start time that does not parse compares as false and is passed
    // over.
    const soon = Date.now() + 60 * 60 * 1000;
    const match = matches.find((m) => Date.parse(m.starting_at) > soon);
    if (!match) throw new Error('no match starts in more than an hour');

    const tiers = (await new ContestService().getContest()).flatMap((fee) => fee.distribution);
    expect(tiers.length).toBeGreaterThan(0);
    const tier = tiers[0];

    const teams = await new MatchTeamService().getMatchTeam(
      match.localteam_id,
      match.visitorteam_id,
      match.league_id,
    );
    // The order matters too: pickEleven takes six from the first team, and the spare player below
    // is looked for in teams[0].
    expect(teams.map((t) => t.id)).toEqual([match.localteam_id, match.visitorteam_id]);
    const players = pickEleven(teams);

    const team = {
      players,
      contestPrize: tier.entree_fee,
      matchId: match.id,
      seasonId: match.season_id,
    };
    // A new account holds nothing: the server refuses the entry in words the client shows.
    expect(errorText(await failure(new TeamCreateService().createTeam(team)))).toMatch(
      /^Insufficient balance: add ₹\d+ to join this contest$/,
    );
    // The server confirms deposits with no delay, so this money is there when the same team is
    // sent again on the next line.
    await new DepositService().deposit(
      await AuthLocalStorage.getToken(),
      '1000',
      newIdempotencyKey(),
    );
    await expect(new TeamCreateService().createTeam(team)).resolves.toBe(true);

    const joined = (await new JoinContestService().getJoinContest()).filter(
      (c) => c.matchId === match.id,
    );
    // Exactly one entry also shows that the attempt refused for lack of money left nothing behind.
    expect(joined).toHaveLength(1);
    expect(joined[0]).toMatchObject({
      matchStatus: 'upcoming',
      players,
      leagueId: match.league_id,
    });
    expect(joined[0].contestPrize.entreeFee).toBe(tier.entree_fee);

    const saved = await new FantasyTeamService().getFantasyContestTeam(joined[0].id);
    expect(saved.players.map((p) => p.playerId)).toEqual(players);

    const spare = teams[0].squad.find(
      (p) => !players.includes(p.id) && p.position?.name === 'Batsman',
    );
    if (!spare) throw new Error('no spare batsman');
    // Puts the spare in the second slot and keeps the rest in place. Both players are from the
    // first team, so there are still eleven, split six and five.
    const edited = [...players.slice(0, 1), spare.id, ...players.slice(2)];
    await expect(
      new EditTeamService().editeTeam(joined[0].id, {
        players: edited,
        contestPrize: tier.entree_fee,
      }),
    ).resolves.toBe(true);
    // Read back from the server, because the edit itself answers only true.
    const after = await new FantasyTeamService().getFantasyContestTeam(joined[0].id);
    expect(after.players.map((p) => p.playerId)).toEqual(edited);

    // The contest's standings: before the start every entry has 0 points, so all share rank 1.
    const board = await new LeaderboardService().getLeaderboard({
      matchId: match.id,
      contestPrize: tier.entree_fee,
    });
    expect(board.match).toMatchObject({ matchId: match.id, status: 'upcoming' });
    expect(board.contest).toMatchObject({ entreeFee: tier.entree_fee, prize: tier.prize });
    // Filtering on the player's own rows and comparing the whole list proves there is just one,
    // with the surname cut to its initial.
    expect(board.entries.filter((e) => e.mine)).toEqual([
      { rank: 1, name: 'Kiran R.', points: 0, mine: true },
    ]);
    expect(board.entries.every((e) => e.rank === 1 && e.points === 0)).toBe(true);
    expect(
      errorText(
        await failure(
          new LeaderboardService().getLeaderboard({ matchId: 999999, contestPrize: 49 }),
        ),
      ),
    ).not.toMatch(/Exception|\{/);
  });

  it('refuses what the rules refuse, in the words the client shows', async () => {
    const tenPlayers = {
      players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      contestPrize: 49,
      matchId: 1,
      seasonId: 1,
    };
    expect(errorText(await failure(new TeamCreateService().createTeam(tenPlayers)))).not.toBe('');
    expect(errorText(await failure(new FantasyTeamService().getFantasyContestTeam('nobody')))).toBe(
      'Exception: Failed to load fantasy team',
    );
    expect(
      errorText(await failure(new DepositService().deposit('', '0', newIdempotencyKey()))),
    ).not.toMatch(/^Exception/);
  });

  // Needs the money left by the earlier test, and leaves behind the withdrawal that the ledger
  // test looks for.
  it('asks for a payment link and sends a withdrawal', async () => {
    const { link } = await new DepositService().deposit(
      await AuthLocalStorage.getToken(),
      '500',
      newIdempotencyKey(),
    );
    expect(link).toMatch(/^upi:\/\/pay\?.*am=500.*cu=INR/);
    await expect(
      new WithDrawCashService().withdrawCash(
        {
          accountNumber: '123456789012',
          ifscCode: 'SBIN0001234',
          amount: 500,
          bankName: 'State Bank',
          accountHolderName: 'Kiran Rao',
        },
        newIdempotencyKey(),
      ),
    ).resolves.toBe(true);
  });

  it('reads the wallet with its parts, pages through the ledger and follows a deposit', async () => {
    const wallets = new WalletService();
    const token = await AuthLocalStorage.getToken();
    // One tap sent twice (its answer lost): one deposit.
    const key = newIdempotencyKey();
    const first = await new DepositService().deposit(token, '250', key);
    const again = await new DepositService().deposit(token, '250', key);
    expect(first.depositId).toBeTruthy();
    expect(again).toEqual(first);
    const status = await wallets.getDepositStatus(first.depositId!);
    // Confirmed at once here (the server's development auto-confirmation).
    expect(status).toMatchObject({ id: first.depositId, amountPaise: 25000, status: 'succeeded' });

    const wallet = await wallets.getWallet();
    // Amounts are whole paise, so the parts can be compared with the balance exactly, without
    // rounding.
    expect(wallet.depositedPaise + wallet.winningsPaise + wallet.bonusPaise).toBe(
      wallet.balancePaise,
    );
    expect(wallet.withdrawablePaise).toBeLessThanOrEqual(wallet.balancePaise);
    // toMatchObject on a list also compares its length, so a second credit for the repeated key
    // would fail here. The 250 rupees sent appear as 25000 paise.
    expect(wallet.ledger.filter((row) => row.ref === first.depositId)).toMatchObject([
      { kind: 'deposit', amountPaise: 25000, match: null, status: undefined },
    ]);
    const fee = wallet.ledger.find((row) => row.kind === 'entry_fee');
    // Money leaving the wallet is a negative amount, while the deposit above is positive.
    expect(fee?.amountPaise).toBeLessThan(0);
    expect(fee?.match?.localTeamName).toBeTruthy();
    expect(wallet.ledger.find((row) => row.kind === 'withdrawal')?.status).toBe('requested');

    // Page by page, one row at a time: the same rows as the head, newest first, none twice.
    const paged: string[] = [];
    let before: string | undefined;
    do {
      const page = await wallets.getLedger(before, 1);
      expect(page.rows.length).toBeLessThanOrEqual(1);
      paged.push(...page.rows.map((row) => row.id));
      // The last page's null becomes undefined, which ends the loop; undefined is also what asks
      // for the newest page at the start.
      before = page.nextBefore ?? undefined;
    } while (before !== undefined);
    // Holds as long as the wallet's own answer carries the whole ledger, which for this account is
    // only a handful of rows.
    expect(paged).toEqual(wallet.ledger.map((row) => row.id));

    expect(errorText(await failure(wallets.getDepositStatus('ZNTNOSUCHDEPOSIT')))).not.toMatch(
      /^(Exception|TypeError|FormatException)/,
    );
    expect(errorText(await failure(wallets.getLedger('not-an-id', 1)))).not.toMatch(
      /^(TypeError|FormatException)/,
    );
  });

  it('ends the session on a 401 from any signed-in request, and drops its answer', async () => {
    // Without a stored user the requests go out unsigned, which gets the 401. This also ends the
    // shared sign-in, so a test that needs the account belongs above this one.
    await AuthLocalStorage.clearUser();
    const refused = jest.fn();
    const stop = Session.whenRefused(refused);
    try {
      // Functions rather than promises, so each request starts only after the session has been
      // opened for its own round.
      for (const request of [
        () => new LeagueService(ApiEndpoint.getLeagueUrl).getLeague(),
        () => new ContestService().getContest(),
      ]) {
        Session.open();
        const error = await failure(request());
        expect(error).toBeInstanceOf(UnauthorizedException);
        expect(userMessage(error)).toBe('Token expired or unauthorized');
      }
      // One notice for each of the two refused requests.
      expect(refused).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay registered on the
      // shared Session.
      stop();
    }
  });
});
