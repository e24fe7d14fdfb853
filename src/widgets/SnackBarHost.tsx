// The single root message area. The newest message replaces the one on screen; each stays about 4 s.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { CustomSnackBar, snackBarColor } from './CustomSnackBar';

export interface SnackBarHandle {
  /** Hides this message (no effect once another message has replaced it). */
  dismiss(): void;
}

export interface SnackBarHostHandle {
  show(text: string, isError: boolean): SnackBarHandle;
}

export const SNACK_BAR_DURATION_MS = 4000;

interface Message {
  id: number;
  text: string;
  isError: boolean;
  visible: boolean;
}

export function SnackBarHost({ ref }: { ref?: Ref<SnackBarHostHandle> }) {
  const [message, setMessage] = useState<Message | null>(null);
  const lastId = useRef(0);

  const hide = (id: number) =>
    setMessage((current) => (current && current.id === id ? { ...current, visible: false } : current));

  useImperativeHandle(
    ref,
    () => ({
      show(text: string, isError: boolean): SnackBarHandle {
        lastId.current += 1;
        const id = lastId.current;
        setMessage({ id, text, isError, visible: true });
        return { dismiss: () => hide(id) };
      },
    }),
    [],
  );

  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible={message.visible}
      onDismiss={() => hide(message.id)}
      duration={SNACK_BAR_DURATION_MS}
      style={[styles.surface, { backgroundColor: snackBarColor(message.isError) }]}
      contentStyle={styles.content}
    >
      <CustomSnackBar text={message.text} isError={message.isError} />
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 4 },
  content: { marginHorizontal: 0, marginVertical: 0, flex: 1 },
});
