/*
 * Checks that holders of user data return to their initial state when a session ends, and that
 * answers or failures arriving afterwards change nothing. Each case pairs a holder with a service
 * whose promises the test settles by hand, so a session can be ended while a request is still
 * open. The shared tests compare a plain view of the holder before and after. The last test goes
 * through the registry, which must reach the holders already made and leave the contest catalogue
 * alone.
 */
import { FantasyTeamResponseModel } from '../contest/model/fantasy_team_model';
import { JoinedContestModel } from '../contest/model/joined_contest_model';
import { FantasyTeamProvider } from '../contest/provider/fantasy_team_provider';
import { JoinContestProvider } from '../contest/provider/join_contest_provider';
import { AppToast } from '../core/app_toast';
import { StateHolder } from '../core/state_holder';
import { registryEntry, StateRegistry } from '../core/state_registry';
import { ContestFeeModel } from '../home/model/contest_fee_model';
import { TeamModel } from '../home/model/team_model';
import { ContestProvider } from '../home/provider/contest_provider';
import { MatchTeamProvider } from '../home/provider/match_team_provider';
import { TeamCreateProvider } from '../home/provider/team_create_provider';
import { WithdrawModel } from '../profile/model/withdraw_model';
import { DepositProvider } from '../profile/provider/deposit_provider';
import type { DepositAnswer } from '../profile/service/deposit_service';
import { WithdrawCashProvider } from '../profile/provider/withdraw_cash_provider';
import { WalletModel } from '../profile/model/wallet_model';
import { WalletProvider } from '../profile/provider/wallet_provider';

/** A service call whose answers the test gives one by one, in order. */
function answers<T>() {
  // Calls still waiting, oldest first. Answering takes from the front, so two open calls are
  // settled in the order they were made, and answering with none open throws.
  const open: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  return {
    call: jest.fn(() => new Promise<T>((resolve, reject) => void open.push({ resolve, reject }))),
    // Settling a promise only queues its callbacks. Waiting for setImmediate lets them run, so the
    // holder has dealt with the answer by the time this returns.
    async answer(value: T) {
      open.shift()!.resolve(value);
      await new Promise((done) => setImmediate(done));
    },
    async fail() {
      open.shift()!.reject(new Error('late failure'));
      await new Promise((done) => setImmediate(done));
    },
  };
}

const joined = () =>
  JoinedContestModel.fromJson({
    _id: 'demo-team',
    players: [11],
    contestPrize: { entree_fee: 49, prize: 5000, prize_distribution: {} },
    matchId: 701,
    matchStatus: 'upcoming',
    startingAt: '2026-12-19T14:30:00.000Z',
  });
/**
 * The one player is a Batsman because the case's state counts the players in that position. With
 * another position the load would leave that count unchanged.
 */
const squads = () => [
  TeamModel.fromJson({
    squad: [{ id: 7, first_name: 'A', last_name: 'B', position: { id: 1, name: 'Batsman' } }],
  }),
];
const savedTeam = () =>
  FantasyTeamResponseModel.fromJson({
    fantasyTeam: {
      _id: 'demo-team',
      matchId: 701,
      startingAt: '2026-12-19T14:30:00.000Z',
      createdAt: '2026-12-18T10:00:00.000Z',
      updatedAt: '2026-12-18T10:00:00.000Z',
    },
    players: [{ playerId: 7, position: 'Batsman' }],
  });
const withdrawal = (): WithdrawModel => ({
  accountNumber: '123456789',
  ifscCode: 'SBIN0001234',
  amount: 500,
  bankName: 'State Bank',
  accountHolderName: 'Demo',
});

/**
 * The holder parameters are typed never so that callbacks taking different holders fit one record;
 * the tests cast to never when they call them.
 */
interface Case {
  /**
   * Load and answer are separate so a test can act between them. Awaiting load before calling
   * answer would hang, because nothing else settles the request.
   */
  make: () => { holder: StateHolder; load: () => Promise<void>; answer: () => Promise<void> };
  /** What a screen can show of the holder. */
  state: (holder: never) => unknown;
  /** Changes made by the user, beyond a load. */
  touch?: (holder: never) => void;
}

const cases: Record<string, Case> = {
  JoinContestProvider: {
    make() {
      const service = answers<JoinedContestModel[]>();
      const holder = new JoinContestProvider({ getJoinContest: service.call });
      return {
        holder,
        load: () => holder.getJoinContest(),
        answer: () => service.answer([joined()]),
      };
    },
    state: (h: JoinContestProvider) => ({
      lists: [h.joinedContests, h.upcomingContests, h.liveContests, h.finishedContests].map(
        (list) => list.length,
      ),
      isLoading: h.isLoading,
      tab: h.selectedTabIndex,
    }),
    // The chosen tab is set by the user and not by an answer, so it has to be reset at the end of
    // a session along with the lists.
    touch: (h: JoinContestProvider) => h.tabChangeIndex(2),
  },
  MatchTeamProvider: {
    make() {
      const service = answers<TeamModel[]>();
      const holder = new MatchTeamProvider({ getMatchTeam: service.call });
      return {
        holder,
        load: () => holder.getMatchTeam(1, 2, 3),
        answer: () => service.answer(squads()),
      };
    },
    state: (h: MatchTeamProvider) => ({
      players: h.getPlayersByPosition('Batsman').length,
      isLoading: h.isLoading,
      tab: h.selectedTabIndex,
    }),
    touch: (h: MatchTeamProvider) => h.selectedTab(3),
  },
  FantasyTeamProvider: {
    make() {
      const service = answers<FantasyTeamResponseModel>();
      const holder = new FantasyTeamProvider({ getFantasyContestTeam: service.call });
      return {
        holder,
        load: () => holder.getFantasyContestTeam('demo-team'),
        answer: () => service.answer(savedTeam()),
      };
    },
    // Holds the response by reference, which is enough here because the comparison is with the
    // initial value and not with an earlier copy.
    state: (h: FantasyTeamProvider) => ({ team: h.fantasyTeamResponse, isLoading: h.isLoading }),
  },
  DepositProvider: {
    make() {
      const service = answers<DepositAnswer>();
      const holder = new DepositProvider({ deposit: service.call });
      return {
        holder,
        load: () => holder.deposit('tok-demo', '500'),
        answer: () => service.answer({ link: 'upi://pay?am=500', depositId: 'dep-1' }),
      };
    },
    state: (h: DepositProvider) => ({ link: h.paymentLink, isLoading: h.isLoading }),
  },
  WithdrawCashProvider: {
    make() {
      const service = answers<boolean>();
      const holder = new WithdrawCashProvider({ withdrawCash: service.call });
      return {
        holder,
        load: () => holder.withdrawCash(withdrawal()),
        answer: () => service.answer(true),
      };
    },
    // Covers the typed text, the chosen amount and the outcome flag, so a form left filled in for
    // the next user would be noticed.
    state: (h: WithdrawCashProvider) => ({
      amount: h.amountField.text,
      chosen: h.selectedAmount,
      success: h.withdrawSuccess,
      isLoading: h.isLoading,
    }),
    touch: (h: WithdrawCashProvider) => h.changeAmount(1000),
  },
  WalletProvider: {
    make() {
      const service = answers<WalletModel>();
      const holder = new WalletProvider({
        getWallet: service.call,
        getLedger: jest.fn(),
        getDepositStatus: jest.fn(),
      });
      return {
        holder,
        load: () => holder.loadWallet(),
        answer: () =>
          service.answer(
            WalletModel.fromJson({
              data: {
                balancePaise: 5100,
                ledger: [
                  {
                    id: '1',
                    kind: 'deposit',
                    amountPaise: 5100,
                    createdAt: '2026-12-19T14:30:00.000Z',
                  },
                ],
                nextBefore: '1',
              },
            }),
          ),
      };
    },
    // Until a wallet is loaded the optional access gives undefined, so the initial state can be
    // read without a load.
    state: (h: WalletProvider) => ({
      balance: h.wallet?.balancePaise,
      rows: h.rows.length,
      nextBefore: h.nextBefore,
      deposit: h.deposit,
      isLoading: h.isLoading,
    }),
    touch: (h: WalletProvider) => h.followDeposit('dep-1', 50000),
  },
};

let toast: jest.SpyInstance;
let warn: jest.SpyInstance;
// The spies are made anew for each test and restored after it, so calls recorded in one test
// cannot affect the toast check of another.
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  toast.mockRestore();
  warn.mockRestore();
});

describe.each(Object.entries(cases))('%s at the end of a session', (_, c) => {
  it('goes back to its initial state and tells its screens', async () => {
    // Taken from a separate holder, so the comparison does not depend on anything the tested one
    // has been through.
    const initial = c.state(c.make().holder as never);
    const { holder, load, answer } = c.make();
    // Started without awaiting, since the request stays open until answer settles it on the next
    // line.
    const loaded = load();
    await answer();
    await loaded;
    c.touch?.(holder as never);
    // Proves that the load and the user's changes left something to reset; without it, a holder
    // that did nothing at all would pass.
    expect(c.state(holder as never)).not.toEqual(initial);
    const notified = jest.fn();
    // Subscribed after the load and the changes, so a call recorded here can only come from ending
    // the session.
    holder.subscribe(notified);
    holder.endSession();
    expect(c.state(holder as never)).toEqual(initial);
    expect(notified).toHaveBeenCalled();
  });

  it('drops the answer that a request of the ended session brings in late', async () => {
    const { holder, load, answer } = c.make();
    const initial = c.state(holder as never);
    const late = load();
    // Ends the session while the request is open. The answer that follows is a good one, so the
    // holder must discard it for belonging to an ended session and not because it is bad.
    holder.endSession();
    await answer();
    await late;
    // The view includes isLoading where the holder has it, so a dropped answer must not leave the
    // holder looking busy either.
    expect(c.state(holder as never)).toEqual(initial);
  });
});

describe('TeamCreateProvider at the end of a session', () => {
  it('forgets the team in progress, count keys included', () => {
    const holder = new TeamCreateProvider({ createTeam: jest.fn() });
    holder.selectedPlayerIds = [7, 8];
    holder.setPositionCounts(['Batsman', 'Bowler']);
    holder.endSession();
    expect(holder.selectedPlayerIds).toEqual([]);
    // Spreading lists the entries themselves, so a count set to zero with its key still present
    // would fail.
    expect([...holder.positionCounts]).toEqual([]);
  });
});

describe('a late failure of an ended session', () => {
  it.each(['DepositProvider', 'WithdrawCashProvider'])('%s shows no toast', async (name) => {
    // A promise of never fits the service type of either provider, and this one is only ever
    // rejected.
    const service = answers<never>();
    const holder =
      name === 'DepositProvider'
        ? new DepositProvider({ deposit: service.call })
        : new WithdrawCashProvider({ withdrawCash: service.call });
    const late =
      holder instanceof DepositProvider
        ? holder.deposit('tok-demo', '500')
        : holder.withdrawCash(withdrawal());
    holder.endSession();
    await service.fail();
    // Must resolve even though the request failed: a late failure has to be swallowed, or the
    // rejection would fail the test here.
    await late;
    expect(toast).not.toHaveBeenCalled();
    expect(holder.isLoading).toBe(false);
  });
});

describe('StateRegistry.endSession', () => {
  it('reaches every holder made so far, keeps the catalogue and makes no new holder', () => {
    const contests = new ContestProvider({ getContest: jest.fn() });
    contests.contests = [
      ContestFeeModel.fromJson({ _id: 'fee-49', entree_fee: 49, distribution: [] }),
    ];
    const joinedHolder = new JoinContestProvider({ getJoinContest: jest.fn() });
    joinedHolder.joinedContests = [joined()];
    // The first two factories return holders the test already has in hand, so it can look at them
    // directly after the registry ends the session.
    const registry = new StateRegistry([
      registryEntry(ContestProvider, () => contests),
      registryEntry(JoinContestProvider, () => joinedHolder),
      registryEntry(DepositProvider, () => new DepositProvider({ deposit: jest.fn() })),
    ]);
    // Reading is what makes the registry hold an entry. The deposit entry is deliberately left
    // unread so the last check can tell whether ending a session creates it.
    registry.read(ContestProvider);
    registry.read(JoinContestProvider);
    registry.endSession();
    expect(joinedHolder.joinedContests).toEqual([]);
    // The contest tiers are not tied to a user, so this holder comes through the end of a session
    // with its one contest in place, unlike the joined contests.
    expect(contests.contests).toHaveLength(1);
    expect(registry.isCreated(DepositProvider)).toBe(false);
  });
});
