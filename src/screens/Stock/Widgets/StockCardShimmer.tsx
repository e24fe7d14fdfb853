// The loading stand-in of a catalogue card: grey shapes swept by a moving highlight.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../../widgets/colors';

const BAR_WIDTHS = [150, 120, 150, 120, 150];
const SWEEP_MS = 1400;
const BAND = 80;
// The browser sweeps with a CSS animation: the twenty stand-ins of a loading catalogue would otherwise
// restyle over a hundred shapes from script on every frame, holding up the page that is coming.
const SWEEP_IN_CSS = Platform.OS === 'web';

function Shape({ width, height, progress }: { width: number; height: number; progress: Animated.Value }) {
  return (
    <View style={[styles.shape, { width, height }]}>
      {SWEEP_IN_CSS ? (
        <View style={[styles.band, cssSweep(width)]} />
      ) : (
        <Animated.View style={[styles.band, { transform: [{ translateX: sweepX(progress, width) }] }]} />
      )}
    </View>
  );
}

function sweepX(progress: Animated.Value, width: number) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [-BAND, width + BAND] });
}

// One compiled style per shape width, made once: twenty stand-ins share a handful of them.
const cssSweeps = new Map<number, ViewStyle>();

function cssSweep(width: number): ViewStyle {
  let sweep = cssSweeps.get(width);
  if (!sweep) {
    sweep = StyleSheet.create({
      sweep: {
        animationKeyframes: [
          { from: { transform: `translateX(${-BAND}px)` }, to: { transform: `translateX(${width + BAND}px)` } },
        ],
        animationDuration: `${SWEEP_MS}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as unknown as ViewStyle,
    }).sweep;
    cssSweeps.set(width, sweep);
  }
  return sweep;
}

export function StockCardShimmer() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (SWEEP_IN_CSS) return undefined;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Загрузка" testID="stock-card-shimmer">
      <Shape width={145} height={100} progress={progress} />
      <View style={styles.bars}>
        {BAR_WIDTHS.map((width, i) => (
          <Shape key={i} width={width} height={8} progress={progress} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 25, paddingBottom: 20, height: 130 },
  bars: { marginLeft: 15, gap: 10 },
  shape: { backgroundColor: colors.shimmerBase, borderRadius: 4, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, width: BAND, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
});
