import { call, endpoint } from '../../core/http';
import { envelope, list } from '../../core/schema';
import { leagueSchema, type LeagueModel } from '../model/league_model';

/** The league list. */
export const leagueEndpoint = endpoint<string, LeagueModel[]>({
  method: 'GET',
  url: (url) => url,
  headers: 'bearer',
  success: 200,
  failure: { kind: 'general', text: 'Failed to load leagues: ', appendBody: true },
  answer: envelope(list(leagueSchema)),
});

export class LeagueService {
  /** The address is handed in, so a test can point one service elsewhere. */
  constructor(private readonly url: string) {}

  getLeague(): Promise<LeagueModel[]> {
    return call(leagueEndpoint, this.url);
  }
}
