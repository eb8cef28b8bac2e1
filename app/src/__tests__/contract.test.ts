// The client's services against the real reference server: both sides agree on every exchange.
import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { AuthService } from '../auth/service/auth_service';
import { EditTeamService } from '../contest/service/edit_team_service';
import { FantasyTeamService } from '../contest/service/fantasy_team_service';
import { JoinContestService } from '../contest/service/join_contest_service';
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
import { toastService } from '../platform/toast';
import { startReferenceServer } from '../test_support/reference_server';
import { useServerOrigin } from '../test_support/server_origin';

jest.setTimeout(30_000);

let server: Awaited<ReturnType<typeof startReferenceServer>>;
beforeAll(async () => {
  // Deposits confirm at once, as the payment provider would call back, so the road can pay.
  server = await startReferenceServer({ DEPOSIT_AUTO_CONFIRM_SECONDS: '0' });
  useServerOrigin(server.origin);
});
afterAll(async () => {
  toastService.reset();
  await server.stop();
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** Eleven players with every role and at most seven from one team. */
function pickEleven(teams: TeamModel[]): number[] {
  const wanted = { Wicketkeeper: 1, Batsman: 2, Allrounder: 1, Bowler: 2 } as Record<
    string,
    number
  >;
  const [first, second] = teams;
  const take = (team: TeamModel, limit: Record<string, number>) => {
    const left = { ...limit };
    return team.squad.filter((player: PlayerModel) => {
      const role = player.position?.name ?? '';
      if (!left[role]) return false;
      left[role] -= 1;
      return true;
    });
  };
  const ids = [
    ...take(first, wanted),
    ...take(second, { Wicketkeeper: 1, Batsman: 1, Allrounder: 1, Bowler: 2 }),
  ].map((p) => p.id);
  expect(ids).toHaveLength(11);
  return ids;
}

describe('the client and the reference server', () => {
  const mobile = `9${String(Date.now()).slice(-9)}`;
  const email = `player${mobile}@example.test`;

  it('registers, signs in with the ten-digit mobile and stores the session', async () => {
    const auth = new AuthService();
    await expect(
      auth.register({ name: 'Kiran Rao', email, password: 'pitch#2026', mobile }),
    ).resolves.toBe(true);
    expect((await AuthLocalStorage.getUser()).mobile).toBe(mobile);
    await AuthLocalStorage.clearUser();
    await expect(auth.login(mobile, 'pitch#2026')).resolves.toBe(true);
    const user = await AuthLocalStorage.getUser();
    expect(user).toMatchObject({ name: 'Kiran Rao', email, mobile: `91${mobile}` });
    expect(user.token).not.toBe('');
    expect(errorText(await failure(auth.login(mobile, 'wrong-pass1')))).toBe('Invalid credentials');
  });

  it('walks the main road: leagues, matches, tiers, squads, a new team, its edit and the lists', async () => {
    const leagues = await new LeagueService(ApiEndpoint.getLeagueUrl).getLeague();
    expect(leagues.length).toBeGreaterThanOrEqual(3);

    const matches = await new MatchService().getMatches(leagues[0].id);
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
    await new DepositService().deposit(await AuthLocalStorage.getToken(), '1000');
    await expect(new TeamCreateService().createTeam(team)).resolves.toBe(true);

    const joined = (await new JoinContestService().getJoinContest()).filter(
      (c) => c.matchId === match.id,
    );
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
    const edited = [...players.slice(0, 1), spare.id, ...players.slice(2)];
    await expect(
      new EditTeamService().editeTeam(joined[0].id, {
        players: edited,
        contestPrize: tier.entree_fee,
      }),
    ).resolves.toBe(true);
    const after = await new FantasyTeamService().getFantasyContestTeam(joined[0].id);
    expect(after.players.map((p) => p.playerId)).toEqual(edited);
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
    expect(errorText(await failure(new DepositService().deposit('', '0')))).not.toMatch(
      /^Exception/,
    );
  });

  it('asks for a payment link and sends a withdrawal', async () => {
    const link = await new DepositService().deposit(await AuthLocalStorage.getToken(), '500');
    expect(link).toMatch(/^upi:\/\/pay\?.*am=500.*cu=INR/);
    await expect(
      new WithDrawCashService().withdrawCash({
        accountNumber: '123456789012',
        ifscCode: 'SBIN0001234',
        amount: 500,
        bankName: 'State Bank',
        accountHolderName: 'Kiran Rao',
      }),
    ).resolves.toBe(true);
  });

  it('ends the session on a 401 from any signed-in request, and drops its answer', async () => {
    await AuthLocalStorage.clearUser();
    const refused = jest.fn();
    const stop = Session.whenRefused(refused);
    try {
      for (const request of [
        () => new LeagueService(ApiEndpoint.getLeagueUrl).getLeague(),
        () => new ContestService().getContest(),
      ]) {
        Session.open();
        const error = await failure(request());
        expect(error).toBeInstanceOf(UnauthorizedException);
        expect(userMessage(error)).toBe('Token expired or unauthorized');
      }
      expect(refused).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });
});
