/**
 * A modal surface (sheet, drawer) holds the focus while it is open. On a phone the screen reader
 * keeps to it through `accessibilityViewIsModal` and the hidden page behind, and the system back
 * action closes it (useSystemBack): nothing more is done here. `surface` is the drawn element
 * (from a callback ref: a sheet in a portal is drawn after its owner). The browser twin moves the focus
 * in, keeps Tab inside, closes on Escape, makes the page behind inert and gives the focus back.
 */
export function useModalFocus(_surface: unknown, _open: boolean, _onEscape: () => void): void {}
