import Constants from 'expo-constants';

import type { AppInfo } from './app_info_contract';

/** The browser build has no installed package: the app's configuration stands in for it. */
export async function getAppInfo(): Promise<AppInfo> {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as { buildNumber?: unknown };
  return {
    version: expoConfig?.version ?? '',
    buildNumber: typeof extra.buildNumber === 'string' ? extra.buildNumber : '',
  };
}
