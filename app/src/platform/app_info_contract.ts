/**
 * Version and build number as text, empty where the platform gives none.
 */
export interface AppInfo {
  version: string;
  buildNumber: string;
}
