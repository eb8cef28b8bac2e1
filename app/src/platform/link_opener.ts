import { Linking } from 'react-native';

import type { LinkOpener } from './link_opener_contract';

export const linkOpener = {
  async openExternal(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
