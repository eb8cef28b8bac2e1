// Every endpoint the app calls, answered badly: each holder must end on its own failure path
// (its toast or its silence, flags idle, its usual notifications), never crash, and keep what it
// held from the good answer before, or be empty where it empties at the start of a load.
import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { AuthProvider } from '../auth/provider/auth_provider';
import { AuthService } from '../auth/service/auth_service';
import { EditTeamProvider } from '../contest/provider/edit_team_provider';
import { FantasyTeamProvider } from '../contest/provider/fantasy_team_provider';
import { JoinContestProvider } from '../contest/provider/join_contest_provider';
import { EditTeamService } from '../contest/service/edit_team_service';
import { FantasyTeamService } from '../contest/service/fantasy_team_service';
import { JoinContestService } from '../contest/service/join_contest_service';
import { ApiEndpoint } from '../core/api_endpoint';
import { Session } from '../core/session';
import type { StateHolder } from '../core/state_holder';
import { ContestProvider } from '../home/provider/contest_provider';
import { LeagueProvider } from '../home/provider/league_provider';
import { MatchProvider } from '../home/provider/match_provider';
import { MatchTeamProvider } from '../home/provider/match_team_provider';
import { TeamCreateProvider } from '../home/provider/team_create_provider';
import { ContestService } from '../home/service/contest_service';
import { LeagueService } from '../home/service/league_service';
import { MatchService } from '../home/service/match_service';
import { MatchTeamService } from '../home/service/match_team_service';
import { TeamCreateService } from '../home/service/team_create_service';
import { toastService } from '../platform/toast';
import { DepositProvider } from '../profile/provider/deposit_provider';
import { WithdrawCashProvider } from '../profile/provider/withdraw_cash_provider';
import { DepositService } from '../profile/service/deposit_service';
import { WithDrawCashService } from '../profile/service/withdraw_cash_service';
import { FixtureServer, type FixtureReply } from '../test_support/fixture_server';
import { useServerOrigin } from '../test_support/server_origin';
import {
  decodingCases,
  sentText,
  statusCases,
  type BadAnswer,
  type Json,
  type Outcome,
} from './failure_drill_answers';

/**
 * One server answers for the whole file. An exercise gives it the good reply before its first call
 * and the bad reply before its second, so the two calls must stay strictly one after the other.
 */
const server = new FixtureServer();
// Recorded, not shown: a shown toast would hold a two-second timer open.
const toast = jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
/**
 * Recorded for the same reason that toasts are: the drills count the warnings of holders that log
 * a failure instead of showing it, and require none from the others.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// A stored user must exist before the signed-in endpoints are called. The sign-in and registration
// drills clear it and store their own, so tok-1 is just the state the file begins with.
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-1',
  });
});
afterAll(() => server.stop());

// ---- How each holder reports a failure -------------------------------------------------------

type Expected = string | null;

/**
 * Expected for a bad answer that is neither a failure status nor a lost connection. Drills compare
 * the whole text, so a change of wording in the app has to be made here as well.
 */
const UNREADABLE = "The server's answer could not be read.";

/** How a failure status is shown: its reason after a lead, or the body's "message". */
type StatusShown = (reply: FixtureReply) => string;

/**
 * Works on the text as sent, so a body that is not JSON gives undefined instead of throwing. A
 * list or a bare value also has no message. The result stays unknown because a body may carry a
 * number or null under that key, and the callers treat those cases differently.
 */
function messageOf(reply: FixtureReply): unknown {
  try {
    const decoded: unknown = JSON.parse(sentText(reply));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as { message?: unknown }).message
      : undefined;
  } catch {
    return undefined;
  }
}

/** The reason a failure answer gives the user: its text "message", or the status alone. */
const reasonOf = (reply: FixtureReply) => {
  // For status 500, a message of "Closed" gives "Closed", while a missing, empty or numeric
  // message gives "Server error (500)".
  const message = messageOf(reply);
  return typeof message === 'string' && message !== '' ? message : `Server error (${reply.status})`;
};

/**
 * Takes the lead when the drill is declared and the reply when a case runs. With the lead "Failed
 * to load Contest: ", a 503 without a message becomes "Failed to load Contest: Server error
 * (503)".
 */
const reasonAfter =
  (lead: string): StatusShown =>
  (reply) =>
    lead + reasonOf(reply);

/**
 * Separates a message that is absent or null from one that is present but unusable. For the
 * deposit drill a 500 without a message gives "Deposit failed with status 500", but a 500 whose
 * message is an empty string goes through reasonOf and gives "Server error (500)".
 */
const serverMessage =
  (withoutMessage: (status: number) => string): StatusShown =>
  (reply) => {
    const message = messageOf(reply);
    return message === undefined || message === null
      ? withoutMessage(reply.status)
      : reasonOf(reply);
  };

/**
 * The same wording as the fallback in reasonOf, so for holders using this function a missing
 * message and an unusable one read alike.
 */
const serverError = (status: number) => `Server error (${status})`;

interface Report {
  /** Null for a holder that shows nothing by toast. */
  status: StatusShown | null;
  /** Put in front of every failure text except the connection toast. */
  prefix?: string;
  /** Sign-in and registration: a 401 is an ordinary failure, not the end of a session. */
  signedIn?: false;
  /** Failures written to the debug log instead of shown. */
  logged?: boolean;
}

/**
 * Works out the one toast a bad answer must produce, or null for silence. The order of the checks
 * carries the rules: the end of a session comes before a holder's silence, and the connection text
 * is returned before any prefix is added.
 */
function expectedToast(report: Report, outcome: Outcome, reply: FixtureReply): Expected {
  // A signed-in request answered 401 ends the session, with its one toast and nothing else.
  if (outcome === 'status' && reply.status === 401 && report.signedIn !== false) {
    return 'Token expired or unauthorized';
  }
  // Placed after the 401 check, so a holder that reports nothing itself is still expected to show
  // the session toast.
  if (report.status === null) return null;
  if (outcome === 'connection') return 'No internet connection or server not reachable.';
  // A sign-in answered 401 with the message "Wrong password" gets this far because its report has
  // signedIn set to false, and it yields "Login Error: Wrong password".
  return (report.prefix ?? '') + (outcome === 'status' ? report.status(reply) : UNREADABLE);
}

// ---- Good answers ----------------------------------------------------------------------------

const league: Json = { id: 1, name: 'Premier', logo: 'https://img.test/l.png', code: 'PRM' };

/**
 * The keys are also the paths named in the matches drill's decodingCases. Renaming one here means
 * renaming it there too.
 */
const match: Json = {
  id: 77,
  league_id: 1,
  season_id: 9,
  starting_at: '2026-05-01T14:00:00.000Z',
  status: 'upcoming',
  localteam_id: 10,
  visitorteam_id: 20,
  localteam_name: 'Mumbai',
  visitorteam_name: 'Chennai',
  localteam_logo: 'https://img.test/m.png',
  visitorteam_logo: 'https://img.test/c.png',
};

/**
 * Nested so that the dotted paths of the contest tiers drill resolve:
 * distribution.0.prize_distribution.1st leads to 500 here. The first list item has to keep all the
 * keys those paths name.
 */
const contestFee: Json = {
  _id: 'fee-1',
  distribution: [
    { entree_fee: 49, prize: 1000, prize_distribution: { '1st': 500, '2nd': 300, '3rd': 200 } },
  ],
};

const squad: Json = {
  id: 10,
  name: 'Mumbai',
  image_path: 'https://img.test/m.png',
  seasonId: 9,
  squad: [
    {
      id: 101,
      first_name: 'Ravi',
      last_name: 'K',
      image_path: 'https://img.test/p/101.png',
      position: { id: 1, name: 'Batsman' },
      batting_style: 'right',
      bowling_style: 'none',
    },
  ],
};

const savedTeam: Json = {
  fantasyTeam: {
    _id: 'team-1',
    userId: 'u-1',
    matchId: 77,
    seasonId: 9,
    localTeamName: 'Mumbai',
    visitorTeamName: 'Chennai',
    localTeamId: 10,
    visitorTeamId: 20,
    startingAt: '2026-05-01T14:00:00.000Z',
    createdAt: '2026-04-01T10:00:00.000Z',
    updatedAt: '2026-04-01T10:00:00.000Z',
  },
  players: [
    { playerId: 101, firstName: 'Ravi', lastName: 'K', position: 'Batsman', fantasyPoint: 12 },
  ],
};

/**
 * The id and status vary so that the good answer can hold contests a and b while the bad ones
 * carry c. If any part of a bad answer were taken in, c would show up in the held ids.
 */
const joined = (id: string, matchStatus: string): Json => ({
  _id: id,
  leagueId: 1,
  players: [101, 102],
  contestPrize: { entree_fee: 49, prize: 1000, prize_distribution: { '1st': 500 } },
  matchId: 77,
  seasonId: 9,
  localTeamName: 'Mumbai',
  visitorTeamName: 'Chennai',
  matchStatus,
  winningAmount: 0,
  startingAt: '2026-05-01T14:00:00.000Z',
});

/**
 * Each good answer gets a token of its own and the bad ones carry tok-x, so a failed sign-in that
 * still wrote to the device would change the stored session.
 */
const signedIn = (token: string): Json => ({
  name: 'Asha',
  email: 'asha@x.in',
  mobile: '+919876543210',
  token,
});

const LINK = 'upi://pay?pa=zentavo11@upi&am=500&cu=INR';

// ---- The drills: one per endpoint ------------------------------------------------------------

interface Drill<H extends StateHolder> {
  endpoint: string;
  /**
   * Called twice in each exercise, once for the holder under test and once for an untouched one to
   * compare with. It must therefore build a new holder each time and not return a shared one.
   */
  make: () => H;
  /** Puts state into the holder (or the device) that a good answer must then leave or change. */
  prepare?: (holder: H) => void | Promise<void>;
  /** A holder with nothing to lose: the drill checks only its report. */
  keepsNothing?: true;
  /**
   * Run twice on the same holder, first with the good answer and then with the bad one. Its
   * promise must settle only when the holder has finished, because the checks follow at once, and
   * it must not reject on a bad answer.
   */
  call: (holder: H) => Promise<unknown>;
  /** What the holder keeps, as plain data. */
  held: (holder: H) => unknown;
  /** Whether a failed call keeps the held data or leaves it as a new holder has it. */
  onFailure: 'kept' | 'emptied';
  /** The flags after any failure. */
  idle: (holder: H) => Record<string, unknown>;
  idleExpected: Record<string, unknown>;
  /**
   * The exact number sent during the failing call alone. Those of the good call before it are not
   * counted.
   */
  notifications: number;
  report: Report;
  good: FixtureReply;
  bad: BadAnswer[];
}

/**
 * A drill with its holder type hidden. The callbacks of Drill take H as a parameter, so drills for
 * different holders could not share one typed array; here H stays inside the exercise closure.
 */
interface AnyDrill {
  endpoint: string;
  bad: BadAnswer[];
  exercise: (bad: BadAnswer) => Promise<void>;
}

/**
 * Turns a declaration into an exercise that loads a good answer, snapshots what is held, sends one
 * bad answer to the same holder and then checks its toast, log, flags, notifications and held data
 * against the report.
 */
function drill<H extends StateHolder>(d: Drill<H>): AnyDrill {
  return {
    endpoint: d.endpoint,
    bad: d.bad,
    exercise: async (bad) => {
      // Each drill in a session of its own, as after a new sign-in.
      Session.open();
      const holder = d.make();
      // Must come before the pristine snapshot. The sign-in drills read the device rather than the
      // holder, so the stored user has to be cleared before the state to compare with is taken.
      await d.prepare?.(holder);
      // Taken from a second holder that prepare has not touched. This is the state a holder that
      // empties itself must be in after a failure.
      const pristine = await d.held(d.make());
      server.reply(d.good);
      await d.call(holder);
      // The await serves both kinds of held, since the stored session is read asynchronously and
      // the rest return plain values. The snapshot has to be a copy: with a live reference, a
      // failing call that changed the data would change the snapshot too and the last check would
      // pass regardless.
      const seeded = await d.held(holder);
      // The good answer must have left something to lose, or the drill proves nothing.
      if (!d.keepsNothing) expect(seeded).not.toEqual(pristine);

      // Cleared after the good call, so a success toast or a warning from that call does not count
      // against the bad one.
      toast.mockClear();
      warn.mockClear();
      let notifications = 0;
      const unsubscribe = holder.subscribe(() => (notifications += 1));
      server.reply(bad.reply);
      // Not wrapped in a try, so a holder that lets the failure escape as a rejection fails the
      // drill here.
      await d.call(holder);
      unsubscribe();

      const shown = toast.mock.calls.map(([text]) => text);
      const wanted = expectedToast(d.report, bad.outcome, bad.reply);
      // Comparing whole lists checks the number and the text together: a silent holder must give
      // an empty list, and showing the right toast twice fails as well.
      expect(shown).toEqual(wanted === null ? [] : [wanted]);
      // No class name, markup or JSON reaches the user.
      for (const text of shown) expect(text).not.toMatch(/Exception|\w+Error\b|[<>{}]/);
      // A logging holder warns only when nothing is shown. For joined contests a 500 expects one
      // warning and no toast, while a 401 expects the session toast and no warning.
      expect(warn).toHaveBeenCalledTimes(d.report.logged && wanted === null ? 1 : 0);
      expect(d.idle(holder)).toEqual(d.idleExpected);
      expect(notifications).toBe(d.notifications);
      expect(await d.held(holder)).toEqual(d.onFailure === 'kept' ? seeded : pristine);
    },
  };
}

const loadingFlag = (holder: { isLoading: boolean }) => ({ isLoading: holder.isLoading });

/**
 * The spread makes a separate object for the snapshot, and spreading null or undefined gives an
 * empty object, so a signed-out device can be compared like any other state.
 */
const storedSession = async () => {
  const user = await AuthLocalStorage.getUser();
  return { ...user };
};

/**
 * Sign-in and registration share everything but the success status, the call, the prefix and the
 * token. Setting signedIn to false sends a 401 through the ordinary failure text instead of the
 * session toast.
 */
const authDrill = (
  endpoint: string,
  success: number,
  call: (holder: AuthProvider) => Promise<unknown>,
  prefix: string,
  token: string,
) =>
  drill<AuthProvider>({
    endpoint,
    make: () => new AuthProvider(new AuthService()),
    prepare: () => AuthLocalStorage.clearUser(),
    call,
    // The session on the device is what a failed sign-in must not touch.
    held: storedSession,
    onFailure: 'kept',
    // Read on a holder that has already had a good answer, so a success flag left standing from
    // that answer fails the drill.
    idle: (h) => ({ isLoading: h.isLoading, isSuccess: h.isSuccess }),
    idleExpected: { isLoading: false, isSuccess: false },
    notifications: 2,
    report: { status: serverMessage(serverError), prefix, signedIn: false },
    good: { status: success, body: { data: signedIn(token) } },
    bad: [
      ...decodingCases(success, 'object', signedIn('tok-x'), {
        texts: ['name', 'email', 'mobile', 'token'],
        required: ['name', 'email', 'mobile'],
      }),
      ...statusCases(success, { data: signedIn('tok-x') }),
    ],
  });

const drills: AnyDrill[] = [
  // Each sign-in drill starts signed out, so the session its good answer stores is told apart.
  authDrill(
    'sign-in',
    200,
    (h) => h.login('9876543210', 'secret-1'),
    'Login Error: ',
    'tok-signin',
  ),
  authDrill(
    'registration',
    201,
    (h) =>
      h.register({ name: 'Asha', email: 'asha@x.in', password: 'secret-1', mobile: '9876543210' }),
    'Registration Error: ',
    'tok-register',
  ),
  drill<LeagueProvider>({
    endpoint: 'leagues',
    make: () => new LeagueProvider(new LeagueService(ApiEndpoint.getLeagueUrl)),
    call: (h) => h.getLeague(),
    held: (h) => h.leagues.map((l) => ({ ...l })),
    onFailure: 'kept',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: null },
    good: { status: 200, body: { data: [league] } },
    bad: [
      ...decodingCases(200, 'list', league, { integers: ['id'], texts: ['name', 'logo', 'code'] }),
      ...statusCases(200, { data: [league] }),
    ],
  }),
  drill<MatchProvider>({
    endpoint: 'matches',
    make: () => new MatchProvider(new MatchService()),
    call: (h) => h.getMatches(1),
    // Copies each match. Since this holder empties, the bad answer must leave the list as a new
    // holder has it, even though the good answer had just filled it.
    held: (h) => h.matches.map((m) => ({ ...m })),
    onFailure: 'emptied',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: null },
    good: { status: 200, body: { data: [match] } },
    bad: [
      ...decodingCases(200, 'list', match, {
        integers: ['id', 'league_id', 'season_id', 'localteam_id', 'visitorteam_id'],
        texts: ['starting_at', 'status', 'localteam_name', 'visitorteam_logo'],
        required: ['starting_at'],
      }),
      ...statusCases(200, { data: [match] }),
    ],
  }),
  drill<ContestProvider>({
    endpoint: 'contest tiers',
    make: () => new ContestProvider(new ContestService()),
    call: (h) => h.getContest(),
    // A spread copies one level only, so the nested prize distribution is spread separately to
    // keep the snapshot independent of the holder.
    held: (h) => h.tiers.map((t) => ({ ...t, prize_distribution: { ...t.prize_distribution } })),
    onFailure: 'emptied',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: reasonAfter('Failed to load Contest: ') },
    good: { status: 200, body: { data: [contestFee] } },
    bad: [
      ...decodingCases(200, 'list', contestFee, {
        integers: [
          'distribution.0.entree_fee',
          'distribution.0.prize',
          'distribution.0.prize_distribution.1st',
          'distribution.0.prize_distribution.3rd',
        ],
        texts: ['_id'],
        required: ['_id', 'distribution', 'distribution.0.prize_distribution'],
        objects: ['distribution.0.prize_distribution'],
        lists: ['distribution'],
      }),
      ...statusCases(200, { data: [contestFee] }),
    ],
  }),
  drill<MatchTeamProvider>({
    endpoint: 'squads',
    make: () => new MatchTeamProvider(new MatchTeamService()),
    call: (h) => h.getMatchTeam(10, 20, 1),
    // Copies down to the single player, because a copied team would still share its squad list
    // with the holder.
    held: (h) => h.matchTeams.map((t) => ({ ...t, squad: t.squad.map((p) => ({ ...p })) })),
    onFailure: 'kept',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: reasonAfter('Failed to load MatchTeam: ') },
    good: { status: 200, body: { data: [squad] } },
    bad: [
      ...decodingCases(200, 'list', squad, {
        integers: ['id', 'seasonId', 'squad.0.id', 'squad.0.position.id'],
        texts: ['name', 'image_path', 'squad.0.first_name', 'squad.0.position.name'],
        required: ['squad'],
        objects: ['squad.0.position'],
        lists: ['squad'],
      }),
      ...statusCases(200, { data: [squad] }),
    ],
  }),
  drill<TeamCreateProvider>({
    endpoint: 'team creation',
    make: () => new TeamCreateProvider(new TeamCreateService()),
    // The picks come from here and not from the server. The untouched holder lacks them, which
    // lets the snapshot after the good answer differ from the pristine one; it also means that a
    // successful creation must not wipe them all.
    prepare: (h) => {
      h.selectedPlayerIds = [101, 102, 103];
      h.setPositionCounts(['Batsman', 'Batsman', 'Bowler']);
    },
    call: (h) =>
      h.teamCreate({
        players: [...h.selectedPlayerIds],
        contestPrize: 49,
        matchId: 77,
        seasonId: 9,
      }),
    // A refused submission must leave the chosen players as they were.
    held: (h) => ({ ids: [...h.selectedPlayerIds], counts: [...h.positionCounts] }),
    onFailure: 'kept',
    // This holder has no flag to check, so both sides are empty objects and the comparison passes
    // trivially.
    idle: () => ({}),
    idleExpected: {},
    notifications: 1,
    report: { status: serverMessage(serverError) },
    good: { status: 201, body: { data: { _id: 'team-1' } } },
    bad: statusCases(201, { data: { _id: 'team-1' } }),
  }),
  drill<FantasyTeamProvider>({
    endpoint: 'saved team',
    make: () => new FantasyTeamProvider(new FantasyTeamService()),
    call: (h) => h.getFantasyContestTeam('team-1'),
    // Before a load the left side is falsy and is returned as it is. After one, the result is a
    // small plain copy with the team id and the players, which is enough to notice a lost or
    // replaced team.
    held: (h) =>
      h.fantasyTeamResponse && {
        team: h.fantasyTeamResponse.fantasyTeam._id,
        players: h.fantasyTeamResponse.players.map((p) => ({ ...p })),
      },
    onFailure: 'kept',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: null },
    good: { status: 200, body: { data: savedTeam } },
    bad: [
      ...decodingCases(200, 'object', savedTeam, {
        integers: [
          'fantasyTeam.matchId',
          'fantasyTeam.localTeamId',
          'players.0.playerId',
          'players.0.fantasyPoint',
        ],
        texts: ['fantasyTeam._id', 'fantasyTeam.localTeamName', 'players.0.firstName'],
        required: [
          'fantasyTeam',
          'players',
          'fantasyTeam.startingAt',
          'fantasyTeam.createdAt',
          'fantasyTeam.updatedAt',
        ],
        objects: ['fantasyTeam', 'players.0'],
        lists: ['players'],
        dates: ['fantasyTeam.startingAt', 'fantasyTeam.updatedAt'],
      }),
      ...statusCases(200, { data: savedTeam }),
    ],
  }),
  drill<EditTeamProvider>({
    endpoint: 'team edit',
    make: () => new EditTeamProvider(new EditTeamService()),
    call: (h) => h.editTeam('team-1', { players: [101, 102], contestPrize: 49 }),
    // With a constant null the final comparison is always equal, and keepsNothing skips the check
    // that something was loaded. What remains tested is the toast, the log and the two
    // notifications.
    held: () => null,
    keepsNothing: true,
    onFailure: 'kept',
    idle: () => ({}),
    idleExpected: {},
    notifications: 2,
    report: { status: reasonAfter('Failed to Edit team: ') },
    good: { status: 200, body: { data: savedTeam } },
    bad: statusCases(200, { data: savedTeam }),
  }),
  drill<JoinContestProvider>({
    endpoint: 'joined contests',
    make: () => new JoinContestProvider(new JoinContestService()),
    call: (h) => h.getJoinContest(),
    // Reduces the full list and the three lists by status to ids, in order, so a failure that
    // cleared or rebuilt just one of them would show.
    held: (h) => ({
      all: h.joinedContests.map((c) => c.id),
      upcoming: h.upcomingContests.map((c) => c.id),
      live: h.liveContests.map((c) => c.id),
      finished: h.finishedContests.map((c) => c.id),
    }),
    onFailure: 'kept',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: { status: null, logged: true },
    good: { status: 200, body: { data: [joined('a', 'upcoming'), joined('b', 'Live')] } },
    bad: [
      ...decodingCases(200, 'list', joined('c', 'finished'), {
        integers: [
          'leagueId',
          'matchId',
          'winningAmount',
          'players.1',
          'contestPrize.entree_fee',
          'contestPrize.prize_distribution.1st',
        ],
        texts: ['_id', 'matchStatus', 'localTeamName'],
        required: ['contestPrize', 'startingAt', 'contestPrize.prize_distribution'],
        objects: ['contestPrize', 'contestPrize.prize_distribution'],
        lists: ['players'],
        dates: ['startingAt'],
      }),
      ...statusCases(200, { data: [joined('c', 'finished')] }),
    ],
  }),
  drill<DepositProvider>({
    endpoint: 'deposit',
    make: () => new DepositProvider(new DepositService()),
    call: (h) => h.deposit('tok-1', '500'),
    // A link from the earlier good answer must be gone once a later deposit fails; the expected
    // value is whatever a new holder has.
    held: (h) => h.paymentLink,
    onFailure: 'emptied',
    idle: loadingFlag,
    idleExpected: { isLoading: false },
    notifications: 2,
    report: {
      status: serverMessage((status) => `Deposit failed with status ${status}`),
    },
    good: { status: 200, body: { data: { qr: LINK } } },
    bad: [
      ...decodingCases(200, 'object', { qr: LINK }, { texts: ['qr'], required: ['qr'] }),
      ...statusCases(200, { data: { qr: LINK } }),
    ],
  }),
  drill<WithdrawCashProvider>({
    endpoint: 'withdrawal',
    make: () => new WithdrawCashProvider(new WithDrawCashService()),
    // Sets the amount on the holder under test alone, so its form differs from the untouched
    // holder's without any help from the answer.
    prepare: (h) => h.changeAmount(1000),
    call: (h) =>
      h.withdrawCash({
        accountNumber: '123456789',
        ifscCode: 'HDFC0001234',
        amount: 1000,
        bankName: 'HDFC',
        accountHolderName: 'Asha',
      }),
    // The amount on the form outlives any answer; the outcome flag describes the latest one.
    held: (h) => ({ text: h.amountField.text, selectedAmount: h.selectedAmount }),
    onFailure: 'kept',
    idle: (h) => ({ isLoading: h.isLoading, withdrawSuccess: h.withdrawSuccess }),
    idleExpected: { isLoading: false, withdrawSuccess: false },
    notifications: 2,
    report: {
      status: serverMessage((status) => `Withdrawal failed with status ${status}`),
    },
    good: { status: 201, body: '' },
    bad: statusCases(201, ''),
  }),
];

describe.each(drills.map((d) => [d.endpoint, d] as const))('%s answered badly', (_, d) => {
  // Each bad answer is a test of its own, with a new holder and its own good load first, so no
  // case relies on what an earlier one left in a holder.
  it.each(d.bad.map((bad) => [bad.label, bad] as const))('%s', async (__, bad) => {
    await d.exercise(bad);
  });
});
