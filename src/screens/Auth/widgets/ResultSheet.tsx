// A modal bottom sheet: a white panel with rounded top corners and a short brand-blue handle bar.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../widgets/colors';

export interface ResultSheetProps {
  visible: boolean;
  /**
   * The owner has to set `visible` to false in answer; the sheet keeps no visibility state of its
   * own.
   */
  onDismiss(): void;
  /** Colour of the dimmed backdrop; Paper's own by default. */
  backdropColor?: string;
  elevation?: number;
  children: ReactNode;
  testID?: string;
}

/**
 * The sheet is drawn through Paper's Portal, so a Portal host such as PaperProvider must stand
 * above it in the tree.
 */
export function ResultSheet({
  visible,
  onDismiss,
  backdropColor,
  elevation,
  children,
  testID,
}: ResultSheetProps) {
  const { bottom } = useSafeAreaInsets();
  // The bottom inset is added to a fixed 32: an inset of 34 gives 66 of padding, which keeps the
  // content above the system's bottom bar.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.panel, { paddingBottom: 32 + bottom, elevation }]}
        theme={backdropColor ? { colors: { backdrop: backdropColor } } : undefined}
        testID={testID}
      >
        <View style={styles.handle} />
        {children}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` is what pushes the panel to the bottom edge of the modal.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 12,
    alignItems: 'center',
  },
  handle: {
    width: 72,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.brandDarkBlue,
    marginBottom: 24,
  },
});
