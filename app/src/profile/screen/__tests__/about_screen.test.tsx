/*
 * Renders the real app at AboutScreen and checks its fixed content: the texts in drawing order,
 * which of them are headers, a few styles, and the way back. textsInOrder turns the rendered tree
 * into a plain list of strings, so one comparison covers wording, numbering and order together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, stackOf } from '../../../test_support/render_app';

jest.useFakeTimers();

/** Every text on the screen in the order it is drawn, without the icons' glyphs. */
function textsInOrder(): string[] {
  return screen
    .getAllByText(/./)
    .map((node) => {
      // JSX such as a number followed by ". " yields an array of children; joining it turns [1, '.
      // '] into "1. ", the form the expected list uses.
      const children = node.props.children as unknown;
      return Array.isArray(children) ? children.join('') : String(children);
    })
    .filter((text) => !/^[\uE000-\uF8FF]$/u.test(text));
}

describe('AboutScreen', () => {
  it('shows the headings, numbered steps and feature tiles in their order', () => {
    renderApp({ route: 'AboutScreen' });
    // Stands for the long paragraphs: their wording is left open, but each must still be present
    // at its place in the list.
    const any = expect.any(String);
    expect(textsInOrder()).toEqual([
      'About',
      'Play Fantasy Cricket on Zentavo11',
      any,
      any,
      'What is Fantasy Cricket?',
      any,
      'Play Fantasy Cricket and Win Real Cash!',
      '1. ',
      'Create your Fantasy Cricket Team for TATA IPL, World Cup, and T20 Cricket.',
      '2. ',
      'You can create teams for the upcoming real-life cricket matches.',
      '3. ',
      'Join contests with crores of other fans.',
      'How To Play',
      '1. ',
      'Register Yourself & Win Free Credits',
      '2. ',
      'Select a Match of Your Choice',
      '3. ',
      'Create Your Fantasy Team',
      '4. ',
      'Play in Cash Contests & Win',
      'Features We Provide',
      'Earn Real Money',
      'Play Cricket Online to Earn Real Money.',
      'Instant Withdrawal',
      'You can get your money in just one click withdrawal.',
      'Fair Game Play',
      'Zentavo11 assures each & every game to be fair.',
      'Secure',
      'Zentavo11 is 100% Safe & Secure.',
    ]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'About',
      'Play Fantasy Cricket on Zentavo11',
      'What is Fantasy Cricket?',
      'Play Fantasy Cricket and Win Real Cash!',
      'How To Play',
      'Features We Provide',
    ]);
  });

  it('draws step numbers and tile titles in bold, the motto in italics, and the facts of a team', () => {
    renderApp({ route: 'AboutScreen' });
    // "1. " occurs in both numbered lists, so the first match is taken. flatten merges a style
    // given as an array into one object whose fields can be read.
    const style = (text: string | RegExp) =>
      StyleSheet.flatten(screen.getAllByText(text)[0].props.style);
    expect(style('1. ').fontWeight).toBe('bold');
    expect(style('Secure').fontWeight).toBe('bold');
    expect(style(/passion, simplicity and creativity/).fontStyle).toBe('italic');
    expect(screen.getByText(/Orvelline private limited/)).toBeTruthy();
    expect(screen.getByText(/11 players, and at most 7/)).toBeTruthy();
  });

  it('closes with the back arrow', () => {
    // Starts on another screen so that the back arrow has something to return to.
    const { navigation } = renderApp({ route: 'LoginScreen' });
    act(() => navigation.navigate('AboutScreen'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
  });
});
