import type { LinkOpener } from './link_opener_contract';

// Schemes that run script or carry a document in the page's own context are never opened.
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:']);

export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

export const linkOpener = {
  async openExternal(url) {
    const scheme = schemeOf(url);
    if (scheme === null || REFUSED.has(scheme)) return false;
    try {
      if (scheme === 'http:' || scheme === 'https:') {
        // With noopener the browser hands back no window, so there is nothing more to learn.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // Other schemes (upi:, tel:, mailto:) go to whatever handler the system has; a browser
      // cannot tell whether one exists.
      window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
