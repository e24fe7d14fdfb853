// The loading box: a highlight sweeps across it from left to right, over and over.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../../../widgets/colors';

const HEIGHT = 80;
const SWEEP_MS = 1500;

export function ShimmerPlaceholder() {
  // Zero means not measured yet: until the first layout there is no band and no animation.
  const [width, setWidth] = useState(0);
  // The initializer runs once, so the same animated value survives every render.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return undefined;
    // The effect runs again when the width changes; the reset starts the new sweep at the left
    // edge, not where the old one stopped.
    progress.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    // The loop has no end of its own, so it must be stopped on unmount and before a sweep for a
    // new width begins.
    return () => sweep.stop();
  }, [progress, width]);

  // The band is 60 % of the box, at least 1 wide. In a box 300 wide it measures 180 and travels
  // from -180 to 300, hidden by the box's clipping at both ends, so the jump back to the start
  // does not show.
  const band = Math.max(width * 0.6, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  // Rounding keeps layout changes of a fraction of a unit from restarting the sweep.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
      testID="shimmer-placeholder"
    >
      {width > 0 ? (
        <Animated.View
          testID="shimmer-band"
          style={[styles.band, { width: band, transform: [{ translateX }] }]}
          pointerEvents="none"
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={colors.shimmerHighlight} stopOpacity={0} />
                <Stop offset="0.5" stopColor={colors.shimmerHighlight} stopOpacity={1} />
                <Stop offset="1" stopColor={colors.shimmerHighlight} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#shimmer)" />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: HEIGHT,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.shimmerBase,
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
