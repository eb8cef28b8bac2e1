// What the browser build has for `Animated.FlatList` and `Animated.SectionList` (metro.config.js):
// the app draws its lists with the plain components, and these two would bring the whole
// virtualised-list code into the start-up bundle.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the browser build: use FlatList or SectionList',
  );
}
