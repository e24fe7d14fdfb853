// The one layer under every dialog and sheet of the app: mounted in the root portal only while it is
// shown (a hidden layer left in the page would lie over everything), a dimmed backdrop, and a panel
// that is a modal dialog to screen readers and the keyboard (focus moved in and kept, Escape, the
// system back action and the browser's Back close it, focus returns to what opened it).
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { browserHistory } from '../../router/browserHistory';
import { openFocusLayer } from './dialogFocus';

export const DEFAULT_BACKDROP = 'rgba(31, 34, 44, 0.5)';
const FADE_MS = 150;

export interface ModalLayerProps {
  visible: boolean;
  /** A tap on the backdrop; without it the backdrop does nothing. */
  onBackdropPress?: () => void;
  /** Escape and the system back action; without it they do nothing. */
  onEscape?: () => void;
  /** The id of the dialog's title, or else its accessible name in `accessibilityLabel`. */
  labelledBy?: string;
  accessibilityLabel?: string;
  /** Where the panel sits: the centre (dialogs) or the bottom edge (sheets). */
  placement?: 'centre' | 'bottom';
  backdropColor?: string;
  /** The panel: size, colours, corners. */
  panelStyle?: StyleProp<ViewStyle>;
  /** The panel's test id; the backdrop's is the same with "-backdrop". */
  testID?: string;
  children: ReactNode;
}

/**
 * The modal behaviour of a panel that is shown now (this layer's, or a see-through page's): focus
 * moved in and kept there in the browser, Escape and the system back action run `onEscape`. Answers
 * the escape action for the panel's `onAccessibilityEscape`.
 */
export function useModalFocus(
  panel: RefObject<ComponentRef<typeof View> | null>,
  onEscape: (() => void) | undefined,
): () => void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(
    () =>
      openFocusLayer({
        element: () => panel.current as unknown as HTMLElement | null,
        onEscape: () => escape.current?.(),
      }),
    [panel],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      escape.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return useCallback(() => escape.current?.(), []);
}

export function ModalLayer(props: ModalLayerProps) {
  if (!props.visible) return null;
  return (
    <Portal>
      <OpenLayer {...props} />
    </Portal>
  );
}

function OpenLayer({
  onBackdropPress,
  onEscape,
  labelledBy,
  accessibilityLabel,
  placement = 'centre',
  backdropColor = DEFAULT_BACKDROP,
  panelStyle,
  testID,
  children,
}: ModalLayerProps) {
  const panel = useRef<ComponentRef<typeof View>>(null);
  const escape = useModalFocus(panel, onEscape);
  const [opacity] = useState(() => new Animated.Value(0));

  // The browser's Back closes the layer as Escape does, and leaves the page under it.
  const canEscape = useRef(onEscape !== undefined);
  useEffect(() => {
    canEscape.current = onEscape !== undefined;
  });
  useEffect(
    () =>
      browserHistory.openLayer(() => {
        if (!canEscape.current) return false;
        escape();
        return true;
      }),
    [escape],
  );

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        onPress={onBackdropPress}
        disabled={!onBackdropPress}
        // A pointer's way out only: keyboards have Escape, screen readers their own gesture.
        tabIndex={-1}
        aria-hidden
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View
        style={[styles.wrapper, placement === 'bottom' ? styles.bottom : styles.centre]}
        pointerEvents="box-none"
      >
        <View
          ref={panel}
          role="dialog"
          aria-modal
          aria-labelledby={labelledBy}
          aria-label={labelledBy ? undefined : accessibilityLabel}
          accessibilityViewIsModal
          onAccessibilityEscape={escape}
          style={panelStyle}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill },
  centre: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
