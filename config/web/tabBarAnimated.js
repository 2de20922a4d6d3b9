// react-native-web's Animated as react-native-tab-view's tab bar gets it in the
// browser build (metro.config.js): with the real Animated.FlatList, which the
// rest of the build goes without (listLeftOut.js). The tab bar lives
// in the library screens' part, with the lists.
import Animated from 'react-native-web/dist/exports/Animated';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

export default { ...Animated, FlatList };
