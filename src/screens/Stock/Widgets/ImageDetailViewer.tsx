// The product picture full screen: pinch to zoom (from fitting the view to twice covering it), drag to
// move, tap or the cross to close.
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../../router/navigation';
import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';

/**
 * Movement of up to 6 on both axes still counts as a tap, since a finger rarely stays perfectly
 * still.
 */
const TAP_SLOP = 6;

/** Largest zoom: twice the size that covers the view, relative to the size that fits inside it. */
export function maxZoom(
  view: { width: number; height: number },
  picture: { width: number; height: number },
): number {
  // Until both the layout and the picture's size are known, the limit is a plain 2, which also
  // avoids dividing by zero.
  if (!view.width || !view.height || !picture.width || !picture.height) return 2;
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  // For a 400 by 800 view and a 1000 by 1000 picture, fit is 0.4 and cover is 0.8, so the limit is
  // 4. With equal proportions fit and cover are the same and the limit is 2.
  return (2 * cover) / fit;
}

/**
 * Needs at least two touches, as the second is read without a check; callers test the count first.
 */
function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function ImageDetailPage({ imageUrl }: { imageUrl: string }) {
  const insets = useSafeAreaInsets();
  const [view, setView] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState({ width: 0, height: 0 });
  // Scale and pan are animated values created once, so a gesture moves the picture without
  // rendering the component again.
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY());
  const zoomLimit = maxZoom(view, picture);

  // The move handler uses zoomLimit, so the responder is rebuilt when the limit changes, as it
  // does once the view and picture sizes arrive.
  const responder = useMemo(() => {
    // The gesture's running state, kept outside React: it changes on every finger move.
    const g = { scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, pinch: 0, moved: false };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Remembers where the picture stands, because the moves that follow are measured from the
      // start of the gesture.
      onPanResponderGrant: (event) => {
        g.startScale = g.scale;
        g.startX = g.x;
        g.startY = g.y;
        g.moved = false;
        // Zero means that no pinch distance has been measured yet, which is the case when the
        // gesture starts with one finger.
        g.pinch = event.nativeEvent.touches.length >= 2 ? distance(event) : 0;
      },
      onPanResponderMove: (event, state) => {
        if (Math.abs(state.dx) > TAP_SLOP || Math.abs(state.dy) > TAP_SLOP) g.moved = true;
        if (event.nativeEvent.touches.length >= 2) {
          g.moved = true;
          // The second finger often lands after the gesture began. Its first distance becomes the
          // baseline, so the picture does not jump.
          if (g.pinch === 0) {
            g.pinch = distance(event);
            g.startScale = g.scale;
          }
          // A pinch that starts at scale 1 with the fingers 100 apart and spreads to 250 gives
          // 2.5. The result is held between 1, where the picture fits the view, and the zoom
          // limit.
          g.scale = Math.min(zoomLimit, Math.max(1, (g.startScale * distance(event)) / g.pinch));
          scale.setValue(g.scale);
          return;
        }
        // At scale 1 the whole picture is visible, so one finger moves nothing.
        if (g.scale > 1) {
          // state.dx is the total since the gesture began, so it is added to the starting
          // position, not to the current one.
          g.x = g.startX + state.dx;
          g.y = g.startY + state.dy;
          pan.setValue({ x: g.x, y: g.y });
        }
      },
      onPanResponderRelease: () => {
        // Neither a drag nor a pinch happened, so this was a tap, which closes the page.
        if (!g.moved) {
          goBack();
          return;
        }
        // Zoomed back out, the picture returns to the centre; otherwise an earlier drag would
        // leave it off-centre. The exact comparison works because the clamp yields exactly 1.
        if (g.scale === 1) {
          g.x = 0;
          g.y = 0;
          pan.setValue({ x: 0, y: 0 });
        }
      },
    });
  }, [pan, scale, zoomLimit]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // The translations stand before the scale in the transform, so a drag moves the picture by the
  // finger's distance at every zoom level.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          hitSlop={8}
        >
          <AppIcon name="x-close" size={30} color={colors.brandDarkBlue} />
        </Pressable>
      </View>
      <View style={styles.stage} onLayout={onLayout} {...responder.panHandlers}>
        <Animated.View
          style={[
            styles.picture,
            { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
          ]}
        >
          <Image
            source={{ uri: imageUrl }}
            style={styles.fill}
            contentFit="contain"
            onLoad={(event) =>
              setPicture({ width: event.source.width, height: event.source.height })
            }
            accessibilityLabel="Фото товара"
          />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The stage clips its content, so an enlarged picture does not cover the row with the cross.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1 },
  fill: { width: '100%', height: '100%' },
});
