import type { RefObject } from 'react';

/**
 * A modal surface (sheet, drawer) holds the focus while it is open. On a phone the screen reader
 * keeps to it through `accessibilityViewIsModal` and the hidden page behind, and the system back
 * action closes it (useSystemBack): nothing more is done here. The browser twin moves the focus
 * in, keeps Tab inside, closes on Escape, makes the page behind inert and gives the focus back.
 */
export function useModalFocus(
  _surface: RefObject<unknown>,
  _open: boolean,
  _onEscape: () => void,
): void {}
