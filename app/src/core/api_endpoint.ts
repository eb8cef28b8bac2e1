import { config } from './config';
import { FormatException } from './errors';
import { SessionToken } from './session_token';

/** The server's addresses and the request headers; the single place that knows them. */
export class ApiEndpoint {
  static get baseUrl(): string {
    return `${config.serverOrigin}/api/v1`;
  }

  private static readonly fixed = new Map<string, string>();

  /** A fixed address, computed on first use and kept for the run. */
  private static address(path: string): string {
    let url = ApiEndpoint.fixed.get(path);
    if (url === undefined) {
      url = ApiEndpoint.baseUrl + path;
      ApiEndpoint.fixed.set(path, url);
    }
    return url;
  }

  static get loginUrl(): string {
    return ApiEndpoint.address('/user/login');
  }
  static get registerUrl(): string {
    return ApiEndpoint.address('/user/register');
  }
  static get logoutUrl(): string {
    return ApiEndpoint.address('/user/logout');
  }
  static get getLeagueUrl(): string {
    return ApiEndpoint.address('/league');
  }
  static get getContests(): string {
    return ApiEndpoint.address('/contests/contest-fee');
  }
  static get createTeamUrl(): string {
    return ApiEndpoint.address('/fantasy-team');
  }
  static get getJoinContestUrl(): string {
    return ApiEndpoint.address('/contests/joined-contests');
  }
  static get postDeposit(): string {
    return ApiEndpoint.address('/payments/deposit');
  }
  static get postWithdraw(): string {
    return ApiEndpoint.address('/payments/withdraw');
  }

  static get walletUrl(): string {
    return ApiEndpoint.address('/wallet');
  }

  /** One page of the ledger, newest first; `before` is the id of the last row already shown. */
  static walletLedgerUrl(limit: number, before?: string): string {
    const query = before === undefined ? '' : `&before=${encodeURIComponent(before)}`;
    return `${ApiEndpoint.baseUrl}/wallet/ledger?limit=${limit}${query}`;
  }

  static depositStatusUrl(depositId: string): string {
    return `${ApiEndpoint.baseUrl}/payments/deposit/${encodeURIComponent(depositId)}`;
  }

  /** The standings of one contest: a match and the tier joined with `contestPrize`. */
  static leaderboardUrl(matchId: number, contestPrize: number): string {
    return `${ApiEndpoint.baseUrl}/contests/leaderboard?matchId=${matchId}&contestPrize=${contestPrize}`;
  }

  static getMatchesUrl(leagueId: number): string {
    return `${ApiEndpoint.baseUrl}/match?leagueId=${leagueId}`;
  }

  static getMatchTeamUrl(localTeamId: number, visitorTeamId: number, leagueId: number): string {
    return `${ApiEndpoint.baseUrl}/squad?ids=${localTeamId},${visitorTeamId}&leagueId=${leagueId}`;
  }

  /** The identifier is one path segment: it cannot reach another path or add a query. A dot
   *  segment, encoded or not, would be resolved away by the URL parser, so it is refused. */
  static getFantasyTeamUrl(fantasyTeamId: string): string {
    if (fantasyTeamId === '.' || fantasyTeamId === '..') {
      throw new FormatException(`${JSON.stringify(fantasyTeamId)} is not a team identifier`);
    }
    return `${ApiEndpoint.baseUrl}/fantasy-team/${encodeURIComponent(fantasyTeamId)}`;
  }

  /** Read anew at every call, so a token saved a moment ago is used. */
  static async getHeader(): Promise<Record<string, string>> {
    const token = await SessionToken.read();
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  static readonly plainHeader: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json',
  };
}
