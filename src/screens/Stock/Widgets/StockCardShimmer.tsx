// The loading stand-in of a catalogue card: grey shapes swept by a moving highlight. (The browser
// draws it with one element: StockCardShimmer.web.tsx.)
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../../widgets/colors';
import { SHIMMER } from './stockCardShimmerShape';

/**
 * One grey shape with its own highlight band, clipped to the shape's rounded corners. The caller
 * passes the same `progress` to each shape, so the bands start and finish together although the
 * shapes differ in width.
 */
function Shape({
  width,
  height,
  progress,
}: {
  width: number;
  height: number;
  progress: Animated.Value;
}) {
  // The band goes from just left of the shape to one band width past its right edge: for a bar 150
  // wide, from -80 to 230. It has left the shape at 150, so the last 80 units are a short rest
  // before the next sweep.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SHIMMER.band, width + SHIMMER.band],
  });
  return (
    <View style={[styles.shape, { width, height }]}>
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]} />
    </View>
  );
}

export function StockCardShimmer() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A single loop drives the box and the bars; each round starts again from 0 while the bands
    // are out of sight.
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER.sweepMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    sweep.start();
    // Without this the endless loop would outlive the card it was drawn for.
    return () => sweep.stop();
  }, [progress]);

  // The bars are keyed by index because their widths repeat (150, 120, 150 and so on); the list is
  // constant, so an index keeps meaning the same bar.
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      testID="stock-card-shimmer"
    >
      <Shape width={SHIMMER.box.width} height={SHIMMER.box.height} progress={progress} />
      <View style={styles.bars}>
        {SHIMMER.barWidths.map((width, i) => (
          <Shape key={i} width={width} height={SHIMMER.barHeight} progress={progress} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SHIMMER.inset,
    paddingBottom: SHIMMER.bottomGap,
    height: SHIMMER.rowHeight,
  },
  bars: { marginLeft: SHIMMER.barsGap, gap: SHIMMER.barSpacing },
  shape: { backgroundColor: colors.shimmerBase, borderRadius: SHIMMER.radius, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: SHIMMER.band,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
