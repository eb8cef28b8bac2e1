import * as Application from 'expo-application';

import type { AppInfo } from './app_info_contract';

/** The installed application's version name and build number. */
export async function getAppInfo(): Promise<AppInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
