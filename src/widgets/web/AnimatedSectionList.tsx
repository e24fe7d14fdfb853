// Animated.SectionList in the browser, loaded when first drawn (see AnimatedFlatList.tsx).
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
