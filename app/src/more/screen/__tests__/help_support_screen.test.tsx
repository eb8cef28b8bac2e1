/*
 * Checks the help screen's texts, the mail and telephone links it builds, and what happens when a
 * link cannot be opened. The platform link opener is replaced by a mock that answers true unless a
 * test sets false, so no other app is involved. A typical test renders the screen, presses an
 * entry, flushes promises so the opener's answer reaches the screen, and then looks at the calls
 * or the snack. Fake timers measure how long the snack stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../../core/config';
import { linkOpener } from '../../../platform/link_opener';
import { renderApp } from '../../../test_support/render_app';
import { supportMailUrl, supportPhoneUrl } from '../help_support_screen';

// The snack's display time runs on timers, so the tests move the clock themselves instead of
// waiting four real seconds.
jest.useFakeTimers();
// Jest's Babel transform lifts this call above the imports, so the screen already receives the
// mocked opener when it loads.
jest.mock('../../../platform/link_opener', () => ({
  linkOpener: { openExternal: jest.fn(async () => true) },
}));

/**
 * Only a type cast: it is the same mock function the screen calls, now with the mock methods
 * visible to TypeScript.
 */
const openExternal = linkOpener.openExternal as jest.MockedFunction<typeof linkOpener.openExternal>;

async function flush() {
  // Advancing fake timers does not settle promises. Awaiting inside act lets the opener's answer
  // arrive and React apply the resulting update before the next assertion.
  await act(async () => {
    await Promise.resolve();
  });
}

/** Lets time pass in small steps, as a running app would see it. */
function passTime(ms: number) {
  // Each step has its own act, so a timer started by an effect in one step can run in a later one.
  // Durations round up to the next 100: passTime(250) advances 300 ms.
  for (let passed = 0; passed < ms; passed += 100) act(() => jest.advanceTimersByTime(100));
}

// The reset drops recorded calls and any false answer left by the test before; the normal answer
// is then set again.
beforeEach(() => openExternal.mockReset().mockResolvedValue(true));

describe('HelpSupportScreen content', () => {
  it('shows the questions and answers with their prefixes, the company and both contacts', () => {
    renderApp({ route: 'HelpSupportScreen' });
    expect(screen.getByRole('header', { name: 'Help & Support' })).toBeTruthy();
    for (const line of [
      'FAQs',
      'Q: How to withdraw winnings?',
      'A: Go to My Winnings > Withdraw and follow the instructions.',
      'Q: How to refer a friend?',
      'A: Go to Refer & Earn section and share your referral code.',
      'Q: When will I get contest results?',
      'A: Results are usually updated within a few hours after the match ends.',
      'Company Information',
      'ORVELLINE PRIVATE LIMITED',
      config.companyAddress,
      'Need more help?',
      '📧 Email us',
      '📞 Call us',
      config.supportPhone,
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The mail address must stay on one line and be cut at its end if it is too long.
    const address = screen.getByText(config.supportEmail);
    expect(address.props.numberOfLines).toBe(1);
    expect(address.props.ellipsizeMode).toBe('tail');
  });
});

describe('support links', () => {
  it('writes the mail link with the subject and body as an encoded query', () => {
    const url = supportMailUrl('support@zentavo11.app');
    expect(url).toBe(
      'mailto:support@zentavo11.app?subject=Support%20Needed&body=Hello,%20I%20need%20help%20regarding...',
    );
    // Parsing the query back proves that the encoding is reversible: %20 turns into a space again,
    // and the comma and dots survive.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Support Needed');
    expect(query.get('body')).toBe('Hello, I need help regarding...');
  });

  // Spaces become %20 while the leading plus stays as it is.
  it.each([
    { given: '+911800123456', url: 'tel:+911800123456' },
    { given: '+91 1800 123 456', url: 'tel:+91%201800%20123%20456' },
  ])('writes the telephone link for $given', ({ given, url }) => {
    expect(supportPhoneUrl(given)).toBe(url);
  });

  // The expected telephone link contains config.supportPhone unencoded, so this row holds only
  // while that number has no character that needs encoding.
  it.each([
    {
      entry: '📧 Email us',
      url: `mailto:${config.supportEmail}?subject=Support%20Needed&body=Hello,%20I%20need%20help%20regarding...`,
      scheme: 'mailto:',
      snack: 'Could not launch email',
    },
    {
      entry: '📞 Call us',
      url: `tel:${config.supportPhone}`,
      scheme: 'tel:',
      snack: 'Could not launch phone dialer',
    },
  ])('"$entry" hands its link to the opener, to open as $scheme only', async (row) => {
    const { entry, url, scheme, snack } = row;
    renderApp({ route: 'HelpSupportScreen' });
    fireEvent.press(screen.getByText(entry));
    await flush();
    // The second argument is the list of permitted schemes; each entry must pass just its own.
    expect(openExternal).toHaveBeenCalledWith(url, [scheme]);
    expect(screen.queryByText(snack)).toBeNull();
  });

  it.each([
    {
      entry: '📧 Email us',
      snack: 'Could not launch email',
      other: 'Could not launch phone dialer',
    },
    {
      entry: '📞 Call us',
      snack: 'Could not launch phone dialer',
      other: 'Could not launch email',
    },
  ])('"$entry" shows "$snack" for four seconds when no app opens it', async (row) => {
    // Overrides the default from beforeEach and has to come before the press, which triggers the
    // opener.
    openExternal.mockResolvedValue(false);
    const { navigation } = renderApp({ route: 'HelpSupportScreen' });
    fireEvent.press(screen.getByText(row.entry));
    await flush();
    expect(screen.getByText(row.snack)).toBeTruthy();
    expect(screen.queryByText(row.other)).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('HelpSupportScreen');
    // At 3900 ms the snack must still be up. The next 1000 ms pass the four-second mark, and a
    // further 500 leave room for the closing animation.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText(row.snack)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // Then it slides away.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(row.snack)).toBeNull();
  });

  it('a second failure while the snack shows replaces its text and has its own four seconds', async () => {
    openExternal.mockResolvedValue(false);
    renderApp({ route: 'HelpSupportScreen' });
    fireEvent.press(screen.getByText('📧 Email us'));
    await flush();
    // Timeline from the first press: the second failure comes at 3000 ms, and the check after the
    // next wait is at 6000. The first snack would have ended at 4000, while the second is then
    // only 3000 ms old.
    passTime(3000);
    fireEvent.press(screen.getByText('📞 Call us'));
    await flush();
    expect(screen.getByText('Could not launch phone dialer')).toBeTruthy();
    expect(screen.queryByText('Could not launch email')).toBeNull();
    // Past the end of the first one's four seconds, the second is still up.
    passTime(3000);
    expect(screen.getByText('Could not launch phone dialer')).toBeTruthy();
    // Brings the second snack to 4500 ms, which covers its four seconds and the time it needs to
    // disappear.
    passTime(1500);
    expect(screen.queryByText('Could not launch phone dialer')).toBeNull();
  });
});
