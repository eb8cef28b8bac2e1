/*
 * Pins the text a user reads for each kind of failure: the reason from the server where it is
 * usable text, otherwise the status or a fixed sentence. A table covers the wording case by case,
 * and a separate test covers the shortening of long reasons.
 */
import { AppException, FormatException, ServerMessage, SocketException } from '../errors';
import { UNREACHABLE_TEXT, userMessage } from '../user_message';

/**
 * Four repeats of 64 characters plus "end" make 259, well over the limit of 160.
 */
const LONG_REASON = `${'The match has already started and the team can no longer change '.repeat(4)}end`;

/** A general error of a list endpoint, as the request helper raises it for a failure answer. */
const listFailure = (status: number, body: string) =>
  new AppException(`Failed to load MatchTeam: ${body}`, 'Failed to load MatchTeam: ', {
    status,
    body,
  });

describe('userMessage', () => {
  // Each row holds a title, the failure, the caller's lead and the expected text. An AppException
  // brings its own lead, so those rows pass an empty one; the time-out row passes "Login Error: "
  // and expects it to be left out.
  it.each<[string, unknown, string, string]>([
    [
      'a JSON body gives its message',
      listFailure(500, '{"message":"boom"}'),
      '',
      'Failed to load MatchTeam: boom',
    ],
    [
      'an HTML page gives the status',
      listFailure(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'),
      '',
      'Failed to load MatchTeam: Server error (502)',
    ],
    [
      'an empty body gives the status',
      listFailure(500, ''),
      '',
      'Failed to load MatchTeam: Server error (500)',
    ],
    [
      'JSON without a message gives the status',
      listFailure(503, '{"error":"unavailable"}'),
      '',
      'Failed to load MatchTeam: Server error (503)',
    ],
    [
      'a message that is not text gives the status',
      listFailure(500, '{"message":{"a":1}}'),
      '',
      'Failed to load MatchTeam: Server error (500)',
    ],
    [
      'a time-out reads as unreachable',
      new SocketException('no answer within 20 s'),
      'Login Error: ',
      UNREACHABLE_TEXT,
    ],
    [
      'a refused connection reads as unreachable',
      new SocketException('Failed to fetch'),
      '',
      UNREACHABLE_TEXT,
    ],
    [
      'a server message keeps the lead',
      new ServerMessage('Invalid credentials', 401),
      'Login Error: ',
      'Login Error: Invalid credentials',
    ],
    [
      'a server message of none gives the status',
      new ServerMessage(undefined, 422),
      '',
      'Server error (422)',
    ],
    [
      'markup, stack lines and class names are taken out of a message',
      new ServerMessage('TypeError: <b>bad</b> input\n    at handler (server.js:10:5)', 400),
      '',
      'bad input',
    ],
    [
      'a fixed text reads the answer after it',
      new AppException('Failed to Edit team', 'Failed to Edit team: ', {
        status: 409,
        body: '{"message":"The match has already started"}',
      }),
      '',
      'Failed to Edit team: The match has already started',
    ],
    [
      'an answer that cannot be read',
      new FormatException('"data" must be a list'),
      '',
      "The server's answer could not be read.",
    ],
    [
      'a fault of the app itself names no class',
      new TypeError('x is undefined'),
      '',
      'Something unexpected happened.',
    ],
  ])('%s', (_, error, lead, expected) => {
    expect(userMessage(error, lead)).toBe(expected);
  });

  it('cuts a long reason at a word, with an ellipsis, to 160 characters', () => {
    const text = userMessage(new ServerMessage(LONG_REASON, 409));
    expect(text.length).toBeLessThanOrEqual(160);
    expect(text.endsWith('…')).toBe(true);
    expect(LONG_REASON.startsWith(text.slice(0, -1))).toBe(true);
    // With the ellipsis taken off, `text.length - 1` is the index of the first character dropped,
    // and a space there proves that no word was split. A text of 158 characters, for example,
    // keeps 157 of the reason, and index 157 is the space after the third "started".
    expect(LONG_REASON[text.length - 1]).toBe(' ');
  });
});
