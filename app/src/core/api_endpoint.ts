import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { config } from './config';

/** The server's addresses and the request headers; the single place that knows them. */
export class ApiEndpoint {
  static get baseUrl(): string {
    return `${config.serverOrigin}/api/v1`;
  }

  static readonly loginUrl = `${ApiEndpoint.baseUrl}/user/login`;
  static readonly registerUrl = `${ApiEndpoint.baseUrl}/user/register`;
  static readonly getLeagueUrl = `${ApiEndpoint.baseUrl}/league`;
  static readonly getContests = `${ApiEndpoint.baseUrl}/contests/contest-fee`;
  static readonly createTeamUrl = `${ApiEndpoint.baseUrl}/fantasy-team`;
  static readonly getJoinContestUrl = `${ApiEndpoint.baseUrl}/contests/joined-contests`;
  static readonly postDeposit = `${ApiEndpoint.baseUrl}/payments/deposit`;
  static readonly postWithdraw = `${ApiEndpoint.baseUrl}/payments/withdraw`;

  static getMatchesUrl(leagueId: number): string {
    return `${ApiEndpoint.baseUrl}/match?leagueId=${leagueId}`;
  }

  static getMatchTeamUrl(localTeamId: number, visitorTeamId: number, leagueId: number): string {
    return `${ApiEndpoint.baseUrl}/squad?ids=${localTeamId},${visitorTeamId}&leagueId=${leagueId}`;
  }

  /** The identifier is one path segment: it cannot reach another path or add a query. */
  static getFantasyTeamUrl(fantasyTeamId: string): string {
    return `${ApiEndpoint.baseUrl}/fantasy-team/${encodeURIComponent(fantasyTeamId)}`;
  }

  /** Read anew at every call, so a token saved a moment ago is used. */
  static async getHeader(): Promise<Record<string, string>> {
    const token = await AuthLocalStorage.getToken();
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  static readonly plainHeader: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json',
  };
}
