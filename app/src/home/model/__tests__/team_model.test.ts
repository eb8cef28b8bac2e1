/*
 * Checks the decoding of a team with its nested players and positions, and the full name put
 * together from a player's two name fields. Players may be nearly empty and still decode, but the
 * squad list is required, and a wrong type at any depth tested here fails the whole team. `team`
 * starts from the top for the squad tests, while the name and null tests call `PlayerModel`
 * directly.
 */
import { errorText } from '../../../core/errors';
import { asObject } from '../../../core/json_reader';
import { PlayerModel, TeamModel } from '../team_model';

const team = (json: unknown) => TeamModel.fromJson(asObject(json));

function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

describe('TeamModel.fromJson', () => {
  it('reads a squad with its players and positions in the server order', () => {
    const decoded = team({
      id: 12,
      name: 'Mumbai',
      image_path: 'https://img.test/t/12.png',
      seasonId: 2024,
      squad: [
        {
          id: 1201,
          first_name: 'Rohan',
          last_name: 'Mehta',
          image_path: 'https://img.test/p/1201.png',
          position: { id: 2, name: 'Batsman' },
          batting_style: 'Right-hand bat',
          bowling_style: 'Legbreak',
        },
        { id: 1202 },
      ],
    });
    // `toMatchObject` compares the listed fields and ignores further ones, so a new field on the
    // model does not break this test.
    expect(decoded).toMatchObject({ id: 12, name: 'Mumbai', seasonId: 2024 });
    expect(decoded.squad[0]).toMatchObject({
      id: 1201,
      first_name: 'Rohan',
      image_path: 'https://img.test/p/1201.png',
      position: { id: 2, name: 'Batsman' },
      batting_style: 'Right-hand bat',
      bowling_style: 'Legbreak',
    });
    // Absent keys take their defaults; an absent position is no position.
    expect(decoded.squad[1]).toMatchObject({
      id: 1202,
      first_name: '',
      last_name: '',
      image_path: '',
      position: null,
      batting_style: '',
      bowling_style: '',
    });
  });

  it.each([
    ['both names', { first_name: 'Rohan', last_name: 'Mehta' }, 'Rohan Mehta'],
    ['only a first name', { first_name: 'Rohan' }, 'Rohan'],
    ['only a last name', { last_name: 'Mehta' }, 'Mehta'],
    ['no names', {}, ''],
  ])('gives a full name without stray blanks for %s', (_, names, fullName) => {
    // The names pass through `fromJson` first, so a missing one reaches `fullName` as a default
    // text, and the blank between them must appear just when both are there.
    expect(PlayerModel.fullName(PlayerModel.fromJson(names))).toBe(fullName);
  });

  it('reads a null position and null texts as their defaults', () => {
    const player = PlayerModel.fromJson({ id: null, position: null, first_name: null });
    expect(player).toMatchObject({ id: 0, position: null, first_name: '' });
    // An empty position object is not the same as none: it decodes to a position with default
    // fields, while null stays null.
    expect(PlayerModel.fromJson({ position: {} }).position).toMatchObject({ id: 0, name: '' });
  });

  it.each([
    ['a missing squad', {}, /"squad" must be a list/],
    ['a null squad', { squad: null }, /"squad" must be a list/],
    ['a team id as text', { id: '12', squad: [] }, /"id" must be a whole number/],
    ['a fractional season', { seasonId: 2024.5, squad: [] }, /"seasonId" must be a whole number/],
    ['a player name as a number', { squad: [{ first_name: 7 }] }, /"first_name" must be text/],
    ['a position as text', { squad: [{ position: 'Bowler' }] }, /"position" must be an object/],
    ['a position name as a number', { squad: [{ position: { name: 4 } }] }, /"name" must be text/],
    ['a player that is not an object', { squad: [5] }, /"squad element" must be an object/],
  ])('fails the whole squad on %s', (_, json, message) => {
    expect(failureOf(() => team(json))).toMatch(message);
  });
});
