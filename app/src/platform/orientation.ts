import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down only; resolves once the platform has confirmed. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
