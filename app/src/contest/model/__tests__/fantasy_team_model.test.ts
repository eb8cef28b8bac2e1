/*
 * Pins down how a fantasy team answer is decoded from JSON: which keys may be missing, which make
 * the whole answer fail, and what the error says. A complete team record serves as the base, and
 * the failing cases are copies of it or of the player list with one thing wrong. Decoding goes
 * through the same small helper in these tests, and failures are compared by their text.
 */
import { DateTimeValue } from '../../../core/date_time';
import { errorText } from '../../../core/errors';
import { asObject } from '../../../core/json_reader';
import { FantasyPlayerModel, FantasyTeamResponseModel } from '../fantasy_team_model';

/**
 * Valid as it stands. updatedAt deliberately has no zone while the other two dates end in Z, so
 * that both forms are covered.
 */
const fantasyTeam = {
  _id: 'team-a',
  userId: 'user-1',
  matchId: 900,
  seasonId: 2024,
  localTeamName: 'Mumbai',
  localTeamCode: 'MUM',
  localTeamLogo: 'https://img.test/t/1.png',
  visitorTeamName: 'Chennai',
  visitorTeamCode: 'CHE',
  visitorTeamLogo: 'https://img.test/t/2.png',
  localTeamId: 1,
  visitorTeamId: 2,
  startingAt: '2024-05-01T14:30:00.000Z',
  createdAt: '2024-04-30T10:00:00Z',
  updatedAt: '2024-04-30T11:00:00',
};

/**
 * Takes unknown so that the broken cases below can be passed in without casts.
 */
const response = (json: unknown) => FantasyTeamResponseModel.fromJson(asObject(json));

/**
 * Returns the error as text, so that a case can match the key and the reason together.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  // Stands after the try block; inside it, the catch would turn this error into a returned text
  // and hide that nothing had failed.
  throw new Error('expected a failure');
}

describe('FantasyTeamResponseModel.fromJson', () => {
  it('reads the team details and its players in the server order', () => {
    // The second player has nothing but an id, to show that the other player keys are optional.
    const decoded = response({
      fantasyTeam,
      players: [
        {
          playerId: 1201,
          firstName: 'Rohan',
          lastName: 'Mehta',
          position: 'Batsman',
          battingStyle: 'Right-hand bat',
          bowlingStyle: '',
          playerImage: 'https://img.test/p/1201.png',
          teamName: 'Mumbai',
          teamImage: 'https://img.test/t/1.png',
          fantasyPoint: 42,
        },
        { playerId: 2203 },
      ],
    });
    expect(decoded.fantasyTeam).toMatchObject({
      _id: 'team-a',
      matchId: 900,
      localTeamId: 1,
      visitorTeamCode: 'CHE',
    });
    expect(decoded.fantasyTeam.startingAt.toString()).toBe('2024-05-01 14:30:00.000Z');
    // Without a Z or an offset the text is read as local time, not UTC.
    expect(DateTimeValue.parse(decoded.fantasyTeam.updatedAt).isUtc).toBe(false);
    // Compares the order as well as the values: 1201 stays ahead of 2203, whose missing position
    // and points become an empty text and 0.
    expect(decoded.players.map((p) => [p.playerId, p.position, p.fantasyPoint])).toEqual([
      [1201, 'Batsman', 42],
      [2203, '', 0],
    ]);
    expect(decoded.players[1]).toMatchObject({ firstName: '', teamName: '', playerImage: '' });
  });

  // An empty list is a valid answer; a missing one is an error, as the table below shows.
  it('gives a team without players for an empty list', () => {
    expect(response({ fantasyTeam, players: [] }).players).toEqual([]);
  });

  // Builds a new object without the key, leaving the shared record intact for the other cases.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(fantasyTeam).filter(([k]) => k !== key));

  // Each row holds a title, the JSON and the expected message. The player rows leave out other
  // keys freely, since a missing one gets a default; a key that is present with the wrong type
  // still fails.
  it.each([
    ['no "fantasyTeam"', { players: [] }, /"fantasyTeam" must be an object/],
    ['no "players"', { fantasyTeam }, /"players" must be a list/],
    [
      'a team without "createdAt"',
      { fantasyTeam: without('createdAt'), players: [] },
      /"createdAt" must be text/,
    ],
    [
      'a team without "startingAt"',
      { fantasyTeam: without('startingAt'), players: [] },
      /"startingAt" must be text/,
    ],
    [
      'an "updatedAt" that is no date',
      { fantasyTeam: { ...fantasyTeam, updatedAt: 'yesterday' }, players: [] },
      /"updatedAt" must be an ISO-8601 date-time/,
    ],
    [
      'a fractional "fantasyPoint"',
      { fantasyTeam, players: [{ fantasyPoint: 12.5 }] },
      /"fantasyPoint" must be a whole number/,
    ],
    [
      'a "playerId" as text',
      { fantasyTeam, players: [{ playerId: '5' }] },
      /"playerId" must be a whole number/,
    ],
    [
      'a "position" as a number',
      { fantasyTeam, players: [{ position: 3 }] },
      /"position" must be text/,
    ],
    [
      'a "matchId" as text',
      { fantasyTeam: { ...fantasyTeam, matchId: '900' }, players: [] },
      /"matchId" must be a whole number/,
    ],
  ])('fails the whole answer on %s', (_, json, message) => {
    expect(failureOf(() => response(json))).toMatch(message);
  });

  it('has a placeholder player with id -1, empty texts and no points', () => {
    // Compares the listed fields alone, so further fields of the placeholder are not fixed by this
    // test.
    expect(FantasyPlayerModel.empty).toMatchObject({
      playerId: -1,
      firstName: '',
      position: '',
      teamName: '',
      fantasyPoint: 0,
    });
  });
});
