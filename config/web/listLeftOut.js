// Stands in, in the browser build, for the list components that animation and
// gesture libraries take from react-native-web only to offer them (see
// WEB_SHIMS in metro.config.js): react-native-web's Animated.FlatList and
// Animated.SectionList, reanimated's Animated.FlatList, and the FlatList the
// gesture library tests a view against. Each would bring the whole virtualized
// list into every page load, or into the sheets' part, although the app draws
// none of them. Drawing one is a fault of the build, said at once; nothing is
// an instance of it.
'use client';

export default function ListLeftOut() {
  throw new Error(
    'This list is left out of the browser build (WEB_SHIMS in metro.config.js): ' +
      'draw FlatList from react-native in the part that needs it',
  );
}
