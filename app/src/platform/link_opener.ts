import { Linking } from 'react-native';

import { openableLink, type LinkOpener } from './link_opener_contract';

export const linkOpener = {
  async openExternal(url, schemes) {
    const link = openableLink(url, schemes);
    if (link === null) return false;
    try {
      // openURL itself fails when no application takes the link. canOpenURL is not asked first:
      // without a declaration of every queried scheme in the app's manifest (Android 11+,
      // iOS) it answers false even when a payment app is installed.
      await Linking.openURL(link);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
