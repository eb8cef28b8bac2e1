import { Linking } from 'react-native';

import { linkOpener } from '../link_opener';
import { openableLink, schemeOf } from '../link_opener_contract';
import { REFUSED, REFUSED_KINDS } from './refused_links';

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
    canOpenURL.mockReset().mockResolvedValue(false);
  });

  it('hands an allowed link to the system and reports it opened, without asking first', async () => {
    openURL.mockResolvedValue(true);
    await expect(linkOpener.openExternal(' upi://pay?am=500 ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('upi://pay?am=500');
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('reports false when no application takes the link', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(linkOpener.openExternal('upi://pay?am=500')).resolves.toBe(false);
  });

  it.each(REFUSED_KINDS)('never hands on %j', async (url) => {
    await expect(linkOpener.openExternal(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
