import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

// The ways back that each phone has. Android's back key reaches the app as an event, which
// React Native's BackHandler hands to its listeners newest first, leaving the app when none
// consumes it. iOS has no back key: its edge swipe closes the top screen natively, and the
// stack is told afterwards. Tests of the key run in the Android project, of the swipe in iOS.

export const onAndroid = Platform.OS === 'android';

/** `describe` and `it` for behaviour of Android's back key; skipped in the iOS project. */
export const describeOnAndroid = onAndroid ? describe : describe.skip;
export const itOnAndroid = onAndroid ? it : it.skip;
/** `it` for behaviour of the iOS edge swipe; skipped in the Android project. */
export const itOnIOS = Platform.OS === 'ios' ? it : it.skip;

/** One press of Android's back key. */
export function pressBack(): void {
  if (!onAndroid) throw new Error(`${Platform.OS} has no back key`);
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
}

/** What the stack is told once the iOS edge swipe has taken the top screen away. */
export function swipeBack(navigation: NavigationContainerRefWithCurrent<any>): void {
  act(() => navigation.dispatch(StackActions.pop()));
}

/** The phone's own way back from the top screen: Android's back key, or the iOS edge swipe. */
export function systemBack(navigation: NavigationContainerRefWithCurrent<any>): void {
  if (onAndroid) pressBack();
  else swipeBack(navigation);
}
