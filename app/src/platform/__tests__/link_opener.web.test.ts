/*
 * Runs the browser link opener against a fake window and checks which way each kind of link leaves
 * the page. Web links go through open, app and payment links through location.assign, and refused
 * links reach neither. A promise of true or false carries the outcome back in all these cases.
 */
import { linkOpener as webLinkOpener } from '../link_opener.web';
import { REFUSED_KINDS } from './refused_links';

describe('the browser link opener', () => {
  const page = globalThis as unknown as { window?: unknown };
  let open: jest.Mock;
  let assign: jest.Mock;

  // New mocks for each test let the not-called checks below count that test's calls alone.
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
    // Starting from an object rather than null shows that the opener itself cut the link back to
    // the app.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLinkOpener.openExternal('https://pay.example.com/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports false for a blocked pop-up and for a link the page refuses to take', async () => {
    open.mockReturnValue(null);
    await expect(webLinkOpener.openExternal('https://pay.example.com/x')).resolves.toBe(false);
    // Replaces the silent assign with one that throws, as the second of the two failures; the
    // throw must not reach the caller.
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
