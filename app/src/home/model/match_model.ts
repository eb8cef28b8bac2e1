/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
import type * as v from 'valibot';

import { AppUtils } from '../../core/app_utils';
import { decode, int, object, requiredText, text } from '../../core/schema';

export const matchSchema = object({
  id: int(),
  league_id: int(),
  season_id: int(),
  /** The start as the server sends it; formatted for display, and read only to tell whether
   *  the match has started. */
  starting_at: requiredText,
  status: text(),
  localteam_id: int(),
  visitorteam_id: int(),
  localteam_name: text(),
  visitorteam_name: text(),
  localteam_logo: text(),
  visitorteam_logo: text(),
});

/** One match of a league; travels from the match list into team building. */
export type MatchModel = Readonly<v.InferOutput<typeof matchSchema>>;

/** Where a match stands: only an upcoming match takes new entries. */
export type MatchState = 'upcoming' | 'live' | 'completed';

// Each start text is formatted once: a list shows the same few start times on many cards, and
// every redraw of a card would format it again.
const startTexts = new Map<string, string>();

export const MatchModel = {
  fromJson: (json: unknown): MatchModel => decode(matchSchema, json),
  /**
   * The server's status where it says the match has begun or ended; otherwise the start time,
   * so a list loaded before the start does not offer a match that has since begun. A start
   * that cannot be read leaves the match to the server's word.
   */
  stateAt: (match: MatchModel, now: number): MatchState => {
    const status = match.status.toLowerCase();
    if (status === 'finished' || status === 'completed') return 'completed';
    if (status === 'live') return 'live';
    const start = Date.parse(match.starting_at);
    return Number.isFinite(start) && start <= now ? 'live' : 'upcoming';
  },
  hasStarted: (match: MatchModel, now: number = Date.now()): boolean =>
    MatchModel.stateAt(match, now) !== 'upcoming',
  /** The start as the cards show it: `AppUtils.formatDate` of "starting_at". */
  startText: (match: MatchModel): string => {
    let shown = startTexts.get(match.starting_at);
    if (shown === undefined) {
      shown = AppUtils.formatDate(match.starting_at);
      startTexts.set(match.starting_at, shown);
    }
    return shown;
  },
};
