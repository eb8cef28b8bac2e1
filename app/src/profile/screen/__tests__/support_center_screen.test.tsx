/*
 * Checks the support screen's three legal sections, which open and close independently of each
 * other. The expected titles and paragraphs come from `legalSections`, the same source the tests
 * match word for word against the screen. `isOpen` derives a section's state from its visible
 * paragraphs and at the same time asserts that the button's accessibility state agrees, so each
 * call to `openness` is itself a check.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../../core/config';
import { renderApp } from '../../../test_support/render_app';
import { legalSections } from '../../legal_texts';

jest.useFakeTimers();

/**
 * The sections are taken by position, so their order in `legalSections` matters: a swap there
 * would put the wrong texts under these names.
 */
const [TERMS, PRIVACY, REFUND] = legalSections(config.supportEmail);
const SECTIONS = { terms: TERMS, privacy: PRIVACY, refund: REFUND };
type Name = keyof typeof SECTIONS;

const sectionButton = (name: Name) => screen.getByRole('button', { name: SECTIONS[name].title });

/**
 * Fails the test when the paragraphs or the button disagree, instead of returning a doubtful
 * answer.
 */
function isOpen(name: Name): boolean {
  // A closed section's paragraphs must be absent from the tree, not merely hidden by style.
  const shown = SECTIONS[name].paragraphs.map((p) => screen.queryByText(p) !== null);
  // A section shows all of its paragraphs or none of them.
  expect(new Set(shown).size).toBe(1);
  // Assistive technology hears the same: the section's button is expanded exactly when open.
  const title = SECTIONS[name].title;
  expect(screen.queryByRole('button', { name: title, expanded: shown[0] })).toBe(
    sectionButton(name),
  );
  // The opposite state must find nothing, so one title cannot have both an open and a closed
  // button.
  expect(screen.queryByRole('button', { name: title, expanded: !shown[0] })).toBeNull();
  return shown[0];
}

const openness = () => ({
  terms: isOpen('terms'),
  privacy: isOpen('privacy'),
  refund: isOpen('refund'),
});

describe('SupportCenterScreen', () => {
  it('shows the title, the heading and the three sections, all closed', () => {
    renderApp({ route: 'SupportCenterScreen' });
    expect(screen.getByRole('header', { name: 'Support Center' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Help & Legal' })).toBeTruthy();
    // The back button of the title bar is dropped by its label, leaving the section buttons in
    // screen order.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => label !== 'Back'),
    ).toEqual(['📄 Terms & Conditions', '🔐 Privacy Policy', '💸 Refund Policy']);
    expect(openness()).toEqual({ terms: false, privacy: false, refund: false });
  });

  // Each tap flips only its own section: privacy, terms, privacy leaves privacy closed again after
  // two taps and terms open after one.
  it.each<{ taps: Name[]; open: Name[] }>([
    { taps: ['privacy'], open: ['privacy'] },
    { taps: ['terms', 'refund'], open: ['terms', 'refund'] },
    { taps: ['privacy', 'terms', 'privacy'], open: ['terms'] },
    { taps: ['refund', 'refund'], open: [] },
    { taps: ['terms', 'privacy', 'refund'], open: ['terms', 'privacy', 'refund'] },
  ])('after tapping $taps only $open are open', ({ taps, open }) => {
    renderApp({ route: 'SupportCenterScreen' });
    // The button is looked up anew for each tap, after the redraw the previous tap caused.
    for (const name of taps) fireEvent.press(sectionButton(name));
    expect(openness()).toEqual({
      terms: open.includes('terms'),
      privacy: open.includes('privacy'),
      refund: open.includes('refund'),
    });
  });

  it('draws each paragraph with a line height of one and a half times its font size', () => {
    renderApp({ route: 'SupportCenterScreen' });
    // Paragraphs exist only in an open section, so it has to be opened before their styles can be
    // read.
    fireEvent.press(sectionButton('refund'));
    for (const paragraph of REFUND.paragraphs) {
      const style = StyleSheet.flatten(screen.getByText(paragraph).props.style);
      // A font size of 14, for example, would need a line height of exactly 21.
      expect(style.lineHeight).toBe(style.fontSize * 1.5);
      expect(style.fontWeight).toBeUndefined();
    }
  });
});
