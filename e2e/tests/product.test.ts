// The whole product in the browser build at phone size, against a fresh seeded server: every
// road a user can take, with an accessibility check of each screen on the way.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import {
  assertNoStoredSession,
  choosePlayers,
  fullName,
  playerRow,
  serverGet,
  shown,
  tab,
  watchNavigations,
} from '../page_helpers.ts';

import { A11yAudit, type AxeExclusion } from '../axe.ts';
import {
  addCash,
  expireSessions,
  newAccount,
  signInToken,
  storedSession,
  waitForText,
  type Stack,
  withPhone,
} from '../harness.ts';
import { firstUpcomingMatch, playersOf, type JoinedContest } from '../server_records.ts';

// Findings the fixed look of the product forces. A selector exclusion is left out for its
// element only; a colour exclusion for any text drawn in that colour or on it.
const EXCLUSIONS: AxeExclusion[] = [
  {
    rule: 'color-contrast',
    // #448AFF: the title bars (white on it), the selected tab, the pills and links, the
    // sign-out sheet's "No" and "Yes", the drawer header and "Fieldstar Clone" on it.
    colours: ['#448aff'],
    why: 'the blue accent of the fixed look, as text colour or as the band behind white text',
  },
  {
    rule: 'color-contrast',
    colours: ['#2196f3'],
    why: 'the "BONUS" value of the account summary is drawn in the fixed blue',
  },
  {
    rule: 'color-contrast',
    colours: ['#f44336'],
    why: 'the red "or" between the sign-in and sign-up words, and the match start time in red',
  },
  {
    rule: 'color-contrast',
    colours: ['#73a7ff'],
    why: 'the unchosen role pills: white text on faint white over the blue band',
  },
];

const { button, heading, field } = shown;

/** The value of an ARIA state of each element, in order, for assistive technology's view. */
async function ariaOf(locator: ReturnType<Page['getByRole']>, state: string) {
  // The callback runs inside the browser, where this function's variables don't exist, so the
  // attribute name travels as the second argument: 'checked' arrives there as 'aria-checked'. An
  // element without the attribute gives null. evaluateAll reads what is there at that moment and
  // does not wait, so callers make sure the elements are on screen first.
  return locator.evaluateAll(
    (elements, name) => elements.map((e) => e.getAttribute(name)),
    `aria-${state}`,
  );
}

/**
 * The identifier field stands for the whole sign-in screen. The promise is handed back, so a
 * caller that forgets to await it checks nothing.
 */
const signInShown = (page: Page) =>
  field(page, 'Email or mobile no.').waitFor({ state: 'visible', timeout: 20000 });

/**
 * Home counts as shown once both the league list's title and the tab bar are there. Either wait
 * throws on its own time-out, so a caller may go on to tap without further checks.
 */
async function homeShown(page: Page) {
  await waitForText(page, 'All Leagues', 20000);
  await tab(page, 'Home').waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Works for tabs whose page heading equals the tab's label, as with My Contest, Profile and More.
 * The tests reach Home by tapping its tab, not through this helper.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).tap({ timeout: 20000 });
  await heading(page, name).waitFor({ timeout: 10000 });
}

/** Opens a page by the control `entry`, checks it, and closes it by the arrow or by back. */
async function visit(
  page: Page,
  audit: A11yAudit,
  entry: {
    /**
     * Accessible name of the button that opens the page.
     */
    entry: string;
    /**
     * Heading of the opened page where it differs from the button's name: 'Notifications' opens
     * 'Notification Settings'. Left out, the entry's name is expected as the heading.
     */
    title?: string;
    /**
     * Text that must be on the page before the accessibility check runs, so that the check sees
     * the content and not a half-drawn page.
     */
    shows: string | RegExp;
    /**
     * The way out: 'arrow' taps the page's own Back button, 'browser' goes back in the browser's
     * history. The lists below mix the two so that both ways are used.
     */
    close: 'arrow' | 'browser';
    /** More to do and check on the page before it is closed. */
    inside?: () => Promise<void>;
  },
) {
  const title = entry.title ?? entry.entry;
  await button(page, entry.entry).tap();
  await heading(page, title).waitFor({ timeout: 10000 });
  await waitForText(page, entry.shows);
  await audit.check(page, title);
  // Runs after the first check and before the page closes, so it can open parts of the page and
  // check them in their changed state.
  await entry.inside?.();
  if (entry.close === 'arrow') await button(page, 'Back').tap();
  else await page.goBack();
  // Without this wait the next step could still find the old page on screen and take its controls
  // for those of the page beneath.
  await heading(page, title).waitFor({ state: 'hidden', timeout: 10000 });
}

// The tests of this block share one server and, except where a test makes its own account or
// session, one demo token. A team paid for in one test therefore stays on the server for the tests
// after it.
test.describe('the whole product', () => {
  let stack: Stack;
  let token: string;
  // The token is assigned after an await, so it is not yet set while the body of describe runs.
  // Code in this block must read `stack` and `token` inside functions or tests, as the helpers
  // below do.
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
  });

  // Reads the server directly as the demo user, so that what the screen shows can be held against
  // the server's own records.
  const api = <T>(path: string) => serverGet<T>(stack.server.origin, token, path);

  // A function and not a constant: the token is read when a test asks for the session, by which
  // time the sign-in has finished.
  const signedIn = () => storedSession({ token, name: 'Demo User' });
  // Signing out revokes the token on the server, so each sign-out road gets a session of its own.
  const ownSession = async () =>
    storedSession({ token: await signInToken(stack.server), name: 'Demo User' });

  // The first phone starts with no stored session and walks through the sign-in, OTP and sign-up
  // screens to Home; the second starts with a session and must reach Home without signing in.
  test('start-up without a session, sign-up, the OTP screen, sign-in; start-up with one', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    await withPhone(
      stack,
      'product-auth',
      undefined,
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await signInShown(page);
        await audit.check(page, 'Sign In');

        // The number is typed before 'Forgot Password?' because the OTP screen repeats it: the
        // text awaited below carries this same number.
        await field(page, 'Email or mobile no.').fill('9123456780');
        await button(page, 'Forgot Password?').tap();
        await heading(page, 'VERIFY OTP').waitFor({ timeout: 10000 });
        await waitForText(page, 'OTP send to 9123456780');
        // The countdown is running while the test looks, so the pattern accepts whatever number of
        // seconds is left.
        await waitForText(page, /Request for a new one in 0:\d+ sec/);
        await audit.check(page, 'VERIFY OTP');
        await button(page, 'Back').tap();
        await signInShown(page);

        // This tap opens the sign-up form. The button of the same name tapped after the fields are
        // filled sends it.
        await button(page, 'Sign Up').tap();
        await field(page, 'Mobile no.').waitFor({ timeout: 10000 });
        await field(page, 'Name').fill('Meera Iyer');
        await field(page, 'Mobile no.').fill('9123456780');
        await field(page, 'Email').fill('meera@example.in');
        await field(page, 'Password').fill('cricket#11');
        await audit.check(page, 'Sign Up');
        await button(page, 'Sign Up').tap();
        await signInShown(page);
        // The sign-in screen comes back empty: neither the number typed before the OTP screen nor
        // the one just registered is carried over.
        assert.equal(await field(page, 'Email or mobile no.').inputValue(), '');

        // Signs in with the mobile number and password given at sign-up, which works only if the
        // sign-up really created the account on the server.
        await field(page, 'Email or mobile no.').fill('9123456780');
        await field(page, 'Enter Password').fill('cricket#11');
        await button(page, 'Sign In').tap();
        await homeShown(page);
        assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
        await audit.check(page, 'Home');
      },
      { audit },
    );

    await withPhone(
      stack,
      'product-startup',
      signedIn(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await homeShown(page);
        await waitForText(page, 'Zen Tavo11');
      },
      { audit },
    );
  });

  // One long road on purpose: the team paid for in the first half is the one that the second half
  // finds under My Contest, views and edits. The steps depend on their order and cannot be run
  // apart.
  test('Home → league → match → tier → eleven → preview → pay; My Contest → view → edit → pay', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    // The match and both squads come from the server's records, so the labels looked for below
    // follow the seeded data instead of being written out here.
    const { league, match, local, visitor } = await firstUpcomingMatch(api);
    // One of each role first, then the rest; five from one side, six from the other.
    const eleven = [
      ...playersOf(local, 'Wicketkeeper', 1),
      ...playersOf(visitor, 'Batsman', 2),
      ...playersOf(local, 'Allrounder', 1),
      ...playersOf(visitor, 'Bowler', 2),
      ...playersOf(local, 'Batsman', 2),
      ...playersOf(visitor, 'Allrounder', 1),
      ...playersOf(local, 'Bowler', 2),
    ];

    await withPhone(
      stack,
      'product-main-road',
      signedIn(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await homeShown(page);
        await button(page, league.name).tap({ timeout: 20000 });
        await waitForText(page, 'All Matches');
        // The card's accessible name is put together from both team names, local side first.
        const card = button(page, `${match.localteam_name} vs ${match.visitorteam_name}`);
        await card.waitFor({ timeout: 15000 });
        await audit.check(page, 'All Matches');
        await card.tap();
        await button(page, 'Contest #1').waitFor({ timeout: 15000 });
        await audit.check(page, 'Match Contest');
        await button(page, 'Contest #1').tap();
        await heading(page, 'Create Team').waitFor({ timeout: 15000 });
        // The first of the eleven is a wicketkeeper, so this row also shows that the page opened
        // on the WK tab with its players loaded.
        await playerRow(page, eleven[0]!).waitFor({ timeout: 15000 });
        await audit.check(page, 'Create Team');

        // The chosen player and the chosen role tab are told to assistive technology.
        await choosePlayers(page, eleven.slice(0, 1));
        assert.equal(await playerRow(page, eleven[0]!).getAttribute('role'), 'checkbox');
        assert.equal(await playerRow(page, eleven[0]!).getAttribute('aria-checked'), 'true');
        // Matches the boxes that report themselves as unchecked. The locator is evaluated when
        // counted, after the first keeper was chosen, so that keeper is not among them.
        const keepers = page.getByRole('checkbox', { checked: false });
        assert.ok((await keepers.count()) > 0, 'the unchosen keepers are unchecked boxes');
        // Choosing a keeper leaves the WK tab selected: of the four role tabs exactly the first
        // may say 'true'.
        assert.deepEqual(
          await Promise.all(
            ['WK', 'BAT', 'AR', 'BWL'].map((code) => tab(page, code).getAttribute('aria-selected')),
          ),
          ['true', 'false', 'false', 'false'],
        );
        // The remaining ten. With the keeper already chosen the counter goes from 1 to 11, made up
        // of 1 wicketkeeper, 4 batsmen, 2 allrounders and 4 bowlers.
        await choosePlayers(page, eleven.slice(1));
        await waitForText(page, '11/11');
        // A chosen row carries the minus mark.
        assert.equal(await playerRow(page, eleven.at(-1)!).getByTestId('mark-remove').count(), 1);
        assert.equal(await playerRow(page, eleven.at(-1)!).getAttribute('aria-checked'), 'true');
        // The list ends with two bowlers, so the page is left on the BWL tab, where the last
        // chosen row can be looked at.
        assert.equal(await tab(page, 'BWL').getAttribute('aria-selected'), 'true');
        await audit.check(page, 'Create Team, eleven chosen');

        await button(page, 'Preview Team').tap();
        await waitForText(page, 'Team Preview');
        await waitForText(page, 'Players: 11/11');
        await audit.check(page, 'Team Preview');
        await button(page, 'Close').tap();
        // The preview must be gone before the next tap, or the tap could land on it instead of on
        // the page below.
        await page.getByText('Team Preview').waitFor({ state: 'hidden', timeout: 10000 });

        await button(page, 'Pay 49').tap();
        // The message is awaited before the server is asked; reading the joined contests sooner
        // could miss the new team.
        await waitForText(page, 'Team created successFully', 20000);
        // The demo account may have joined this match before, so the entries are narrowed to the
        // match and the last is taken. This relies on the server listing the newest entry last.
        const created = (await api<JoinedContest[]>('/contests/joined-contests'))
          .filter((c) => c.matchId === match.id)
          .at(-1);
        // deepEqual compares position by position, so the same eleven in another order would fail.
        // If no entry was found, `created?.players` is undefined and the assertion fails with its
        // message instead of a TypeError.
        assert.deepEqual(
          created?.players,
          eleven.map((p) => p.id),
          'the server holds the eleven in choice order',
        );

        // Goes back one page at a time and waits for each title, so that a tap does not hit the
        // Back button of a page that is just closing.
        for (const title of ['Match Contest', 'All Matches']) {
          await button(page, 'Back').tap();
          await waitForText(page, title);
        }
        // The third step back, from All Matches to the dashboard, where the tab bar is.
        await button(page, 'Back').tap();
        await openTab(page, 'My Contest');
        await waitForText(page, 'Mega Contest', 20000);
        await audit.check(page, 'My Contest, Upcoming');
        await tab(page, 'Live').tap();
        await waitForText(page, 'Live Contest');
        await audit.check(page, 'My Contest, Live');
        await tab(page, 'Finished').tap();
        await waitForText(page, 'Your Rank: #10');
        await audit.check(page, 'My Contest, Finished');
        // Exactly one of the three inner tabs is told as selected, the one tapped last.
        assert.deepEqual(
          await Promise.all(
            ['Upcoming', 'Live', 'Finished'].map((name) =>
              tab(page, name).getAttribute('aria-selected'),
            ),
          ),
          ['false', 'false', 'true'],
        );
        // The steps below need the upcoming cards, so the list is switched back from Finished.
        await tab(page, 'Upcoming').tap();

        await button(page, 'LEADERBOARD').tap();
        // The contest number differs from run to run with what was joined, so the pattern asks for
        // some number at the end of the line.
        await waitForText(page, /• Contest #\d+$/, 15000);
        await waitForText(page, '0.0 pts');
        await audit.check(page, 'Leaderboard');
        await button(page, 'Back').tap();
        await waitForText(page, 'Mega Contest');

        // Cards are found by the match ID printed on them. The account may hold several for one
        // match, and first() takes the top one; the loop over the eleven names below confirms that
        // it is the team just paid for.
        const newCard = page
          .getByTestId('upcoming-card')
          .filter({ hasText: `Match ID: ${match.id}` })
          .first();
        await newCard
          .getByRole('button', { name: 'VIEW TEAM', exact: true })
          .tap({ timeout: 15000 });
        await heading(page, 'View Team').waitFor({ timeout: 15000 });
        for (const player of eleven) await waitForText(page, fullName(player));
        await audit.check(page, 'View Team');

        await button(page, 'Edit team').tap();
        await heading(page, 'Edit Team').waitFor({ timeout: 15000 });
        // The editor must open with the saved team already chosen. Only then does the swap below
        // go from 11 to 10 and back to 11.
        await waitForText(page, '11/11');
        await audit.check(page, 'Edit Team');
        // The first bowler in the eleven is one of the visitors, since their two come before the
        // two local ones.
        const dropped = eleven.find((p) => p.position?.name === 'Bowler')!;
        // Takes one local bowler after passing over the two already in the eleven. A bowler who
        // was already chosen would be taken off by the tap instead of added, leaving 9 and not 11.
        // The swap keeps four bowlers and moves the sides from 6 local and 5 visiting to 7 and 4.
        const [replacement] = playersOf(local, 'Bowler', 1, 2);
        // Tapping a chosen player takes him off, so the same helper serves for removing and
        // adding. The removal comes first because the team is already full.
        await choosePlayers(page, [dropped]);
        await waitForText(page, '10/11');
        await choosePlayers(page, [replacement!]);
        await waitForText(page, '11/11');
        await button(page, 'Pay 49').tap();
        // Must match the app's text letter for letter, its spelling included.
        await waitForText(page, 'Edit team sussesFully', 20000);
        await button(page, 'Back').tap();
        await heading(page, 'View Team').waitFor({ timeout: 15000 });
        // The new name is awaited before the old one is counted: count() does not wait, and on a
        // view not yet refreshed it would still find the dropped player.
        await waitForText(page, fullName(replacement!));
        assert.equal(await page.getByText(fullName(dropped), { exact: true }).count(), 0);
      },
      { audit },
    );
  });

  // Three things are held against each other here: the form, the requests the page sends, and the
  // balance the server reports. The withdrawal is really sent; the deposit is followed as far as
  // the UPI link.
  test('the wallet: adding cash hands a UPI link to the browser; a withdrawal is sent', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    // The demo account never withdraws: an account of its own, funded through the provider.
    const account = await newAccount(stack.server, 'Demo User');
    // The money is there before the page opens, so the withdrawal of 1000 further down is covered.
    await addCash(stack.server, account.token, 2000);
    // Like `api`, but with this account's token; the demo token would read the wrong wallet.
    const own = <T>(path: string) => serverGet<T>(stack.server.origin, account.token, path);
    await withPhone(
      stack,
      'product-wallet',
      storedSession({ ...account, mobile: `91${account.mobile}` }),
      async ({ page }) => {
        const withdrawals: string[] = [];
        // Listens from before the first page load and keeps the body of each withdrawal request. A
        // request without a body is kept as '', so that it still counts.
        page.on('request', (request) => {
          if (request.method() === 'POST' && request.url().endsWith('/api/v1/payments/withdraw')) {
            withdrawals.push(request.postData() ?? '');
          }
        });
        await page.goto(stack.appUrl);
        await openTab(page, 'Profile');
        await waitForText(page, account.email);
        await audit.check(page, 'Profile');

        await button(page, 'WITHDRAW').tap();
        await heading(page, 'Withdraw Cash').waitFor({ timeout: 10000 });
        await page.getByRole('radio', { name: '₹ 1000', exact: true }).tap();
        // Radios of pages lying underneath may still be in the document, so the visible ones alone
        // are compared. ₹ 1000 is the second of three amounts.
        assert.deepEqual(
          await ariaOf(page.getByRole('radio').filter({ visible: true }), 'checked'),
          ['false', 'true', 'false'],
        );
        // A form with a fault shows its messages under the fields, and sends nothing.
        await field(page, 'Account Holder Name').fill('A');
        await button(page, 'WITHDRAW CASH').tap();
        await waitForText(page, 'Name must be at least 2 characters');
        await audit.check(page, 'Withdraw Cash, faults');
        await field(page, 'Account Holder Name').fill('Demo User');
        await field(page, 'Account Number').fill('123456789012');
        await field(page, 'Confirm Account Number').fill('123456789012');
        await field(page, 'IFSC Code').fill('SBIN0001234');
        await field(page, 'Bank Name').fill('State Bank');
        await audit.check(page, 'Withdraw Cash');
        await button(page, 'WITHDRAW CASH').tap();
        await waitForText(page, 'withdraw success', 10000);
        // The wallet button belongs to the Profile page, so seeing it means the form has closed
        // after the success message.
        await button(page, 'WALLET BALANCE').waitFor({ timeout: 10000 });
        // The form was submitted twice, first with a one-letter name and then complete. A count of
        // 1 proves that the faulty attempt sent nothing.
        assert.equal(withdrawals.length, 1);
        // Matched against the raw text because parsing the JSON would turn 1000.0 into 1000 and
        // hide how the number was written.
        assert.match(withdrawals[0] ?? '', /"amount":1000\.0,/);
        await button(page, 'WALLET BALANCE').tap();
        await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
        await audit.check(page, 'MY ACCOUNT');
        await button(page, 'ADD Cash').tap();
        await heading(page, 'Add Cash').waitFor({ timeout: 10000 });
        await page.getByRole('radio', { name: '₹ 500', exact: true }).tap();
        // ₹ 500 is the third of the five amounts offered here.
        assert.deepEqual(
          await ariaOf(page.getByRole('radio').filter({ visible: true }), 'checked'),
          ['false', 'false', 'true', 'false', 'false'],
        );
        await audit.check(page, 'Add Cash');
        // The watch starts before the tap; a navigation asked for before it would go unseen.
        const navigations = await watchNavigations(page);
        await button(page, 'Add Cash').tap();
        // The browser's request to open the link is what is examined, so no UPI app is needed. URL
        // parses the query of a upi: link as it does that of a web address, and the amount is
        // compared as text.
        const link = new URL(await navigations.first('upi:', 10000));
        assert.equal(link.searchParams.get('am'), '500');
        assert.equal(link.searchParams.get('cu'), 'INR');
        // Back on the account summary the total is the server's.
        await button(page, 'Back').tap();
        await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
        await waitForText(page, 'BONUS');
        const { balancePaise } = await own<{ balancePaise: number }>('/wallet');
        // Whole rupees are shown without decimals, other sums with two: 100000 paise gives 1000,
        // and 100050 paise gives 1000.50.
        const total =
          balancePaise % 100 === 0 ? balancePaise / 100 : (balancePaise / 100).toFixed(2);
        await page
          .getByTestId('total-balance')
          .getByText(`₹ ${total}`, { exact: true })
          .waitFor({ timeout: 10000 });
      },
      { audit },
    );
  });

  // Each entry goes through `visit`, and afterwards the page it was opened from must be on screen
  // again. The lists therefore have to stay grouped by the page that holds their buttons.
  test('every More, profile and drawer entry opens its page and closes with back', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    await withPhone(
      stack,
      'product-entries',
      signedIn(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await openTab(page, 'More');
        await audit.check(page, 'More');
        // `as const` keeps 'arrow' and 'browser' as literal types. Without it they would widen to
        // string and `visit` would not accept the entries.
        const moreEntries = [
          { entry: 'Help & Support', shows: 'Q: How to withdraw winnings?', close: 'arrow' },
          {
            entry: 'Refer & Earn',
            shows: 'Invite your friends and earn rewards!',
            close: 'browser',
          },
          { entry: 'Notification Settings', shows: 'Match Reminder', close: 'arrow' },
          { entry: 'App Version', shows: /App Version: 1\.0\.0/, close: 'browser' },
        ] as const;
        for (const entry of moreEntries) {
          await visit(page, audit, entry);
          // `visit` waits for the opened page to go; this waits for the one beneath to be back
          // before the next entry is tapped.
          await heading(page, 'More').waitFor({ timeout: 10000 });
        }

        await openTab(page, 'Profile');
        // The support center is also checked with its three legal sections open.
        const openLegal = async () => {
          for (const section of [
            '📄 Terms & Conditions',
            '🔐 Privacy Policy',
            '💸 Refund Policy',
          ]) {
            // Read before and after the tap, so a section that was open from the start, or whose
            // state is not told to assistive technology, fails.
            assert.equal(await button(page, section).getAttribute('aria-expanded'), 'false');
            await button(page, section).tap();
            assert.equal(await button(page, section).getAttribute('aria-expanded'), 'true');
          }
          // The refund section is opened last, and its first heading shows that its text is drawn
          // before the check runs.
          await waitForText(page, /^1\. Eligibility for Refund/);
          await audit.check(page, 'Support Center, legal sections open');
        };
        // The entry type of `visit` has no name of its own, so it is taken from the function's
        // third parameter. It checks the literal values of `close` and allows `inside` on the one
        // entry that needs it.
        const profileEntries: Parameters<typeof visit>[2][] = [
          {
            entry: 'My Transactions',
            // The ledger's rows, or the text for none.
            shows:
              /^(No transaction records found\.|Deposit|Withdrawal|Entry fee|Refund|Winnings)$/,
            close: 'arrow',
          },
          { entry: 'KYC Verification', shows: /Your KYC is not yet completed/, close: 'browser' },
          { entry: 'Support Center', shows: 'Help & Legal', close: 'arrow', inside: openLegal },
          { entry: 'About', shows: 'Register Yourself & Win Free Credits', close: 'browser' },
        ];
        for (const entry of profileEntries) {
          await visit(page, audit, entry);
          await heading(page, 'Profile').waitFor({ timeout: 10000 });
        }

        await tab(page, 'Home').tap();
        await homeShown(page);
        // Home reaches the same settings heading as the More tab did, but from a button called
        // 'Notifications', hence the separate title.
        await visit(page, audit, {
          entry: 'Notifications',
          title: 'Notification Settings',
          shows: 'Contest Updates',
          close: 'browser',
        });
        await visit(page, audit, {
          entry: 'Wallet',
          title: 'MY ACCOUNT',
          shows: 'TOTAL BALANCE',
          close: 'arrow',
        });

        await button(page, 'Open navigation menu').tap();
        // The app's name in the drawer header shows that the drawer has opened; checking sooner
        // would look at Home instead.
        await waitForText(page, 'Fieldstar Clone');
        await audit.check(page, 'Drawer');
        const drawerEntries = [
          { entry: 'My Winnings', shows: 'Your winnings will be displayed here.', close: 'arrow' },
          {
            entry: 'Refer & Earn',
            shows: 'Invite your friends and earn rewards!',
            close: 'browser',
          },
          { entry: 'Help & Support', shows: 'Need more help?', close: 'arrow' },
        ] as const;
        for (const entry of drawerEntries) {
          await visit(page, audit, entry);
          // The drawer stays open under a page opened from it.
          await button(page, 'My Profile').waitFor({ timeout: 10000 });
        }
        // The two replacing entries: a new dashboard on the Profile, then on the My Contest tab.
        await button(page, 'My Profile').tap();
        await heading(page, 'Profile').waitFor({ timeout: 10000 });
        assert.equal(await tab(page, 'Profile').getAttribute('aria-selected'), 'true');
        // The menu button is reached from the Home tab, so the test leaves Profile before opening
        // the drawer a second time.
        await tab(page, 'Home').tap();
        await button(page, 'Open navigation menu').tap();
        await button(page, 'My Contests').tap();
        await heading(page, 'My Contest').waitFor({ timeout: 10000 });
        assert.equal(await tab(page, 'My Contest').getAttribute('aria-selected'), 'true');
      },
      { audit },
    );
  });

  test('going offline and back shows the two toasts', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    await withPhone(
      stack,
      'product-offline',
      signedIn(),
      async ({ context, page }) => {
        await page.goto(stack.appUrl);
        await homeShown(page);
        // The network is cut after Home has loaded, because the app itself comes over that network
        // and could not start without it.
        await context.setOffline(true);
        await waitForText(page, 'Offline, please check your network', 10000);
        await audit.check(page, 'Home, offline toast');
        await context.setOffline(false);
        await waitForText(page, 'Back Online', 10000);
        // Counted once the second toast is up: it must have taken the place of the offline
        // message, not joined it.
        assert.equal(await page.getByText('Offline, please check your network').count(), 0);
      },
      { audit },
    );
  });

  test('both sign-outs leave the app on sign-in, also after a reload', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    // Storage is looked at before the reload and the screen after it. A session that was merely
    // hidden from view would bring Home back on the new start.
    const signedOut = async (page: Page) => {
      await signInShown(page);
      await assertNoStoredSession(page);
      await page.reload();
      await signInShown(page);
      assert.equal(await tab(page, 'Home').count(), 0);
    };
    await withPhone(
      stack,
      'product-drawer-logout',
      await ownSession(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await homeShown(page);
        await button(page, 'Open navigation menu').tap();
        await waitForText(page, 'Fieldstar Clone');
        // The drawer signs out at once, while the More tab asks first and needs a 'Yes'.
        await button(page, 'Logout').tap();
        await signedOut(page);
      },
      { audit },
    );
    await withPhone(
      stack,
      'product-more-logout',
      await ownSession(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        await openTab(page, 'More');
        await button(page, 'Logout').tap();
        await waitForText(page, 'Are you sure do you wanna logout?');
        await audit.check(page, 'Logout sheet');
        await button(page, 'Yes').tap();
        await signedOut(page);
        // Nothing is left under the sign-in screen: back leaves the app.
        await page.goBack();
        // Leaving the app means arriving at an address that does not begin with the app's own. An
        // app page still in the history would keep the address and run into the time-out.
        await page.waitForURL((url) => !url.href.startsWith(stack.appUrl), { timeout: 10000 });
      },
      { audit },
    );
  });
});

// `expireSessions` is given the server and no single token, so this test has a server of its own
// instead of the one whose demo token the tests above share.
test.describe('the expired session', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('a league load with an expired token leads back to sign-in, the session forgotten', async () => {
    const audit = new A11yAudit(EXCLUSIONS);
    const token = await signInToken(stack.server);
    await withPhone(
      stack,
      'product-expired',
      storedSession({ token }),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        // The token is still good here: the app must have started normally first, so that the way
        // back to sign-in is caused by the expiry alone.
        await homeShown(page);
        expireSessions(stack.server);
        // Asks the server from the test itself, outside the app. If the expiry did not take
        // effect, the test stops here and not at a puzzling screen later on.
        const res = await fetch(`${stack.server.origin}/api/v1/league`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        assert.equal(res.status, 401, 'the token has expired');
        // A new start of the app asks for the leagues with the expired token.
        await page.reload();
        // The message is awaited before the sign-in screen, so the user must be told why the
        // session ended and not just be moved.
        await waitForText(page, 'Token expired or unauthorized', 20000);
        await signInShown(page);
        assert.equal(await page.getByText('All Leagues').count(), 0);
        // The refused token will never be valid again: nothing of the session is kept.
        await assertNoStoredSession(page);
        await audit.check(page, 'Sign In after expiry');
      },
      { audit },
    );
  });
});
