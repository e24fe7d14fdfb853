// A modal bottom sheet: a white panel along the bottom edge with rounded top corners and a short
// brand-blue handle bar. A tap on the backdrop, Escape and the system back action close it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { ModalLayer } from './ModalLayer';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss(): void;
  /** The sheet's name for screen readers. */
  accessibilityLabel: string;
  /** The dimmed backdrop; the layer's default otherwise. */
  backdropColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  onDismiss,
  accessibilityLabel,
  backdropColor,
  style,
  testID,
  children,
}: BottomSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ModalLayer
      visible={visible}
      onBackdropPress={onDismiss}
      onEscape={onDismiss}
      accessibilityLabel={accessibilityLabel}
      placement="bottom"
      backdropColor={backdropColor}
      panelStyle={[styles.panel, { paddingBottom: 24 + bottom }, style]}
      testID={testID}
    >
      <View style={styles.handle} />
      {children}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 12,
    boxShadow: '0px -4px 24px rgba(31, 34, 44, 0.25)',
  },
  handle: {
    alignSelf: 'center',
    width: 72,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.brandDarkBlue,
    marginBottom: 24,
  },
});
