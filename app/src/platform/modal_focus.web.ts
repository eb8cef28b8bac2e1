/*
 * One effect does the work while `open` is true and the surface is an HTMLElement: it remembers
 * the focused element, shuts off the page around the surface, focuses the dialog and then steers
 * Tab and Escape from a document listener. Its cleanup undoes this when the surface closes,
 * changes or unmounts. Escape only calls the owner's callback, so closing is up to the owner.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { useModalFocus as Contract } from './modal_focus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(surface: HTMLElement): HTMLElement[] {
  return Array.from(surface.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** Makes everything outside the surface inert, up to the body; gives back what undoes it. */
function inertOutside(surface: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = surface; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of Array.from(parent?.children ?? [])) {
      // Siblings already inert are not recorded, so undoing this surface leaves them inert for
      // whoever set them, such as a second surface opened over a first.
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
    node = parent;
  }
  return () => made.forEach((element) => (element.inert = false));
}

/** See modal_focus.ts. */
export const useModalFocus: typeof Contract = (surface, open, onEscape) => {
  // Held in a ref so that a new callback on each render does not rerun the effect below and move
  // the focus again.
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!open || !(surface instanceof HTMLElement)) return;
    // Read before `inertOutside`, since an element that becomes inert loses the focus.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = inertOutside(surface);
    // The dialog itself takes the focus; the rest of the surface (its backdrop) stays usable.
    const dialog = surface.querySelector<HTMLElement>('[aria-modal="true"]') ?? surface;
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    dialog.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusableIn(surface);
      if (inside.length === 0) {
        event.preventDefault();
        surface.focus();
        return;
      }
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !surface.contains(active);
      // A dialog with tabindex -1 is not in `inside`, so Shift+Tab from it must wrap to the last
      // element too.
      if (event.shiftKey && (active === first || active === dialog || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Comes before the refocus: an opener still inert could not take the focus.
      restore();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, surface]);
};
