// The bar of the root message area, in Paper's theme. It loads with the first message (or the first
// page in Paper's theme), so that the first screen carries none of Paper.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { CustomSnackBar, snackBarColor } from './CustomSnackBar';
import { PaperTheme } from './paper/PaperTheme';

export interface SnackBarViewProps {
  text: string;
  isError: boolean;
  visible: boolean;
  duration: number;
  onDismiss(): void;
}

export function SnackBarView({ text, isError, visible, duration, onDismiss }: SnackBarViewProps) {
  return (
    <PaperTheme>
      <Snackbar
        visible={visible}
        onDismiss={onDismiss}
        duration={duration}
        style={[styles.surface, { backgroundColor: snackBarColor(isError) }]}
        contentStyle={styles.content}
      >
        <CustomSnackBar text={text} isError={isError} />
      </Snackbar>
    </PaperTheme>
  );
}

/** The bar as an element (for code that holds this module as a value). */
export function snackBarElement(props: SnackBarViewProps): ReactElement {
  return <SnackBarView {...props} />;
}

const styles = StyleSheet.create({
  surface: { borderRadius: 4 },
  content: { marginHorizontal: 0, marginVertical: 0, flex: 1 },
});
