// Animated.FlatList in the browser, loaded when first drawn. react-native-web builds its Animated
// object with the animated lists in it, which would put the whole list machinery into the first
// chunk of every page that animates anything; metro.config.js points Animated here instead. Drawing
// it suspends once, under the page's Suspense.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
