/*
 * Checks how `LeaderboardModel.fromJson` turns a server answer into standings: good answers come
 * through with ranks untouched, absent entry values get defaults, and one wrong value rejects the
 * whole answer.
 */
import { FormatException } from '../../../core/errors';
import { LeaderboardModel } from '../leaderboard_model';

/**
 * Builds a valid answer around the given entries. `extra` is spread last and replaces whole
 * top-level keys, not single fields inside them: passing `match` swaps out the entire match.
 */
const answer = (entries: unknown[], extra: Record<string, unknown> = {}) => ({
  match: {
    matchId: 900,
    localTeamName: 'Mumbai',
    localTeamCode: 'MI',
    visitorTeamName: 'Chennai',
    visitorTeamCode: 'CSK',
    startingAt: '2026-12-19T14:30:00.000Z',
    status: 'upcoming',
  },
  contest: { contestId: '17', entreeFee: 49, prize: 5000 },
  entries,
  ...extra,
});

describe('LeaderboardModel.fromJson', () => {
  // The ranks 1, 1, 3 show that a tie is neither broken nor closed up to 1, 1, 2 on the device.
  it('reads the match, the contest and every entry, keeping the ranks as sent (ties shared)', () => {
    const model = LeaderboardModel.fromJson(
      answer([
        { rank: 1, name: 'Asha', points: 62.5, mine: false },
        { rank: 1, name: 'Neha', points: 62.5, mine: true },
        { rank: 3, name: 'Neha', points: 40, mine: true },
      ]),
    );
    expect(model.match).toMatchObject({
      matchId: 900,
      localTeamCode: 'MI',
      visitorTeamCode: 'CSK',
      status: 'upcoming',
    });
    expect(model.contest).toEqual({ contestId: '17', entreeFee: 49, prize: 5000 });
    expect(model.entries).toEqual([
      { rank: 1, name: 'Asha', points: 62.5, mine: false },
      { rank: 1, name: 'Neha', points: 62.5, mine: true },
      { rank: 3, name: 'Neha', points: 40, mine: true },
    ]);
  });

  // `points` is sent as null and `mine` is left out, so both forms of a missing value are covered.
  it('gives missing or null entry keys their defaults: no points, not mine', () => {
    const model = LeaderboardModel.fromJson(answer([{ rank: 2, name: 'Asha', points: null }]));
    expect(model.entries).toEqual([{ rank: 2, name: 'Asha', points: 0, mine: false }]);
  });

  // Values are not converted: the text "10.5" fails instead of becoming 10.5, and 1 does not count
  // as true.
  it.each<[string, unknown]>([
    ['points as text', answer([{ rank: 1, name: 'A', points: '10.5' }])],
    ['a rank with a fraction', answer([{ rank: 1.5, name: 'A', points: 1 }])],
    ['"mine" as a number', answer([{ rank: 1, name: 'A', points: 1, mine: 1 }])],
    ['a contest id as a number', answer([], { contest: { contestId: 17 } })],
    ['no entries list', answer([], { entries: undefined })],
    ['no match', answer([], { match: null })],
    ['a start that is not a date', answer([], { match: { startingAt: 'soon' } })],
  ])('fails the whole answer on %s', (_, json) => {
    expect(() => LeaderboardModel.fromJson(json)).toThrow(FormatException);
  });
});
