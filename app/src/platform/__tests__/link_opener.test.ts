/*
 * Checks which links may leave the app, first as a pure decision and then through two openers.
 * openableLink turns a raw string into the link to hand on, or null, and schemeOf reads its
 * scheme. The phone opener is run against spies on Linking, and the browser opener against a fake
 * window holding open and location.assign. Both report their result as a promise of a boolean, so
 * refusal and failure alike are expected to resolve to false rather than reject.
 */
import { Linking } from 'react-native';

// The linter resolves both twins to the browser file; jest resolves the first to the phone one.
// eslint-disable-next-line import/no-duplicates
import { linkOpener } from '../link_opener';
import { openableLink, schemeOf } from '../link_opener_contract';
// eslint-disable-next-line import/no-duplicates
import { linkOpener as webLinkOpener } from '../link_opener.web';

/**
 * URL parsers ignore letter case in the scheme, drop leading spaces and control characters, and
 * remove tabs and newlines anywhere, so each disguised spelling here would still run as script if
 * only the plain prefix were matched. The later entries cover a scheme with nothing after it,
 * strings with no scheme, and blank input.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0001javascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://example.com/1',
  'file:///etc/passwd',
  'about:blank',
  'view-source:https://example.com',
  'upi:',
  'pay?pa=x',
  '//example.com/pay',
  '',
  '   ',
];

// What each opener must refuse without handing anything on: one of each kind.
const REFUSED_KINDS = [
  'javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,x',
  '//x.com',
];

/**
 * Pairs of input and expected result. Outer spaces go, but the rest must come back unchanged, so
 * an upper-case UPI stays upper-case even though its scheme is accepted.
 */
const ALLOWED = [
  ['upi://pay?pa=zentavo11@upi&am=500', 'upi://pay?pa=zentavo11@upi&am=500'],
  ['UPI://pay?am=50', 'UPI://pay?am=50'],
  [' upi://pay?am=50 ', 'upi://pay?am=50'],
  ['https://pay.example.com/checkout?id=1', 'https://pay.example.com/checkout?id=1'],
  ['tel:+911800123456', 'tel:+911800123456'],
  ['mailto:support@zentavo11.app', 'mailto:support@zentavo11.app'],
  ['phonepe://pay?am=50', 'phonepe://pay?am=50'],
];

describe('which links may be handed on', () => {
  it.each(REFUSED)('refuses %j', (url) => {
    expect(openableLink(url)).toBeNull();
  });

  it.each(ALLOWED)('passes %j as %j', (url, link) => {
    expect(openableLink(url)).toBe(link);
  });

  it.each([
    ['UPI://pay', 'upi:'],
    ['  https://x', 'https:'],
    ['no scheme', null],
    ['1up://x', null],
  ])('reads the scheme of %j as %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

describe('the phone link opener', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  beforeEach(() => {
    openURL.mockReset();
    // Answering false makes the order matter: an opener that asked canOpenURL first and obeyed it
    // would fail the next test.
    canOpenURL.mockReset().mockResolvedValue(false);
  });

  it('hands an allowed link to the system and reports it opened, without asking first', async () => {
    openURL.mockResolvedValue(true);
    await expect(linkOpener.openExternal(' upi://pay?am=500 ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('upi://pay?am=500');
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('reports false when no application takes the link', async () => {
    // A rejected openURL has to become a false result, so callers need no catch of their own.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(linkOpener.openExternal('upi://pay?am=500')).resolves.toBe(false);
  });

  it.each(REFUSED_KINDS)('never hands on %j', async (url) => {
    await expect(linkOpener.openExternal(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the browser link opener', () => {
  const page = globalThis as unknown as { window?: unknown };
  let open: jest.Mock;
  let assign: jest.Mock;

  // The window is put in place after the imports have run, so the opener has to look it up at each
  // call. Fresh mocks keep calls from one test out of the next one's counts.
  beforeEach(() => {
    open = jest.fn();
    assign = jest.fn();
    page.window = { open, location: { assign } };
  });
  afterAll(() => {
    delete page.window;
  });

  it('sends a payment or app link to the system handler through the page address', async () => {
    await expect(webLinkOpener.openExternal('upi://pay?am=500')).resolves.toBe(true);
    await expect(webLinkOpener.openExternal('tel:+911800123456')).resolves.toBe(true);
    expect(assign.mock.calls).toEqual([['upi://pay?am=500'], ['tel:+911800123456']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web link in a new tab that keeps no handle on the app', async () => {
    // The tab starts with a non-null opener, so the null found at the end proves that it was
    // cleared.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLinkOpener.openExternal('https://pay.example.com/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports false for a blocked pop-up and for a link the page refuses to take', async () => {
    // A browser that blocks a pop-up returns null from window.open instead of throwing, while a
    // refused scheme makes assign throw; both have to end as false.
    open.mockReturnValue(null);
    await expect(webLinkOpener.openExternal('https://pay.example.com/x')).resolves.toBe(false);
    assign.mockImplementation(() => {
      throw new DOMException('Failed to launch', 'SecurityError');
    });
    await expect(webLinkOpener.openExternal('upi://pay?am=1')).resolves.toBe(false);
  });

  it.each(REFUSED_KINDS)('never hands on %j', async (url) => {
    await expect(webLinkOpener.openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
