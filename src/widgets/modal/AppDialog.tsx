// A dialog in the middle of the screen: white rounded panel, optional title (which names the dialog),
// content and a row of actions.
import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { font } from '../typography';
import { ModalLayer } from './ModalLayer';

export interface AppDialogProps {
  visible: boolean;
  /** Shown at the top and read as the dialog's name. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The dialog's name when it has no title. */
  accessibilityLabel?: string;
  /** A tap outside the panel; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** Escape and the system back action: as a rule the same as the dialog's cancel or close action. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function AppDialog({
  visible,
  title,
  titleStyle,
  accessibilityLabel,
  onBackdropPress,
  onEscape,
  style,
  testID,
  children,
}: AppDialogProps) {
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <ModalLayer
      visible={visible}
      onBackdropPress={onBackdropPress}
      onEscape={onEscape}
      labelledBy={title ? titleId : undefined}
      accessibilityLabel={accessibilityLabel}
      panelStyle={[styles.panel, style]}
      testID={testID}
    >
      {title ? (
        <Text nativeID={titleId} role="heading" style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : (
        <View style={styles.noTitle} />
      )}
      {children}
    </ModalLayer>
  );
}

export function DialogContent({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/**
 * Wraps the control a dialog's focus starts on, where its first control is a step that cannot be
 * undone ("Да" of a deletion): Enter pressed once more does not take that step.
 */
export function InitialFocus({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // `dataSet` becomes a data-* attribute in the browser; phones' screen readers start at the title.
  return (
    <View style={style} {...({ dataSet: { initialFocus: 'true' } } as object)}>
      {children}
    </View>
  );
}

export function DialogActions({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.actions, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 26,
    backgroundColor: colors.white,
    borderRadius: 16,
    boxShadow: '0px 8px 24px rgba(31, 34, 44, 0.25)',
    maxHeight: '90%',
  },
  title: { ...font(22, 600), color: colors.darkText, marginHorizontal: 24, marginTop: 24, marginBottom: 16 },
  noTitle: { height: 24 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
