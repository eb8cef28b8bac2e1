import { openableLink, schemeOf, type LinkOpener } from './link_opener_contract';

export const linkOpener = {
  async openExternal(url, schemes) {
    const link = openableLink(url, schemes);
    if (link === null) return false;
    try {
      const scheme = schemeOf(link);
      if (scheme === 'http:' || scheme === 'https:') {
        // Opened without "noopener" so that a blocked pop-up can be told (null); the new page
        // loses its handle on this one before any of its script runs.
        const opened = window.open(link, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      // upi:, tel:, mailto: and app schemes go to whatever handler the system has. The page
      // cannot learn whether one exists: the link counts as opened once the browser has it.
      window.location.assign(link);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
