// The single root message area. Messages queue in the order they came and each is shown for its
// time, so a specific reason is never hidden by a generic text that follows it at once.
import {
  Component,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../utils/log';
import { moduleLoader } from '../utils/moduleLoader';
import { useModuleLoad } from '../utils/useModuleLoad';
import { CustomSnackBar } from './CustomSnackBar';
import type { SnackBarViewProps } from './SnackBarView';

const barView = moduleLoader(
  () => import('./SnackBarView'),
  (module) => module.snackBarElement,
);

/** The bar's own module (Paper's Snackbar), fetched with the first message or the first page in Paper's theme. */
export const loadSnackBarView = barView.load;

function LoadedBar(props: SnackBarViewProps) {
  const element = useModuleLoad(barView.current, barView.load);
  return element ? element(props) : null;
}

/** Without the bar's module (its download failed) the message is still shown for its time. */
function PlainBar({ text, isError, duration, onDismiss }: SnackBarViewProps) {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  return (
    <View style={styles.plainWrapper} pointerEvents="box-none">
      <View style={styles.plainBar}>
        <CustomSnackBar text={text} isError={isError} />
      </View>
    </View>
  );
}

class BarBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    log(`CATCH snack bar ${error.name}: ${error.message}`);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface SnackBarHandle {
  /** Hides this message, or takes it out of the queue before it is shown. */
  dismiss(): void;
}

export interface SnackBarHostHandle {
  show(text: string, isError: boolean): SnackBarHandle;
}

export const SNACK_BAR_DURATION_MS = 4000;
/** The bar's fade-out, before the next message takes its place. */
export const SNACK_BAR_EXIT_MS = 250;
/** Waiting messages beyond this are dropped: a burst of failures would hold the bar for minutes. */
export const SNACK_BAR_QUEUE_LIMIT = 4;

interface Message {
  id: number;
  text: string;
  isError: boolean;
}

interface QueueState {
  /** The message on screen first, then the waiting ones. */
  messages: readonly Message[];
  /** The message on screen is fading out; the next one follows once it has gone. */
  leaving: boolean;
}

/** The messages in order; `show` answers at once, so callers get their handle synchronously. */
class MessageQueue {
  private state: QueueState = { messages: [], leaving: false };
  private lastId = 0;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.state;

  private set(next: QueueState) {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  show(text: string, isError: boolean): SnackBarHandle {
    const { messages, leaving } = this.state;
    // The same text already on screen (and staying) or waiting is not repeated.
    const same = messages.find(
      (m, i) => m.text === text && m.isError === isError && !(i === 0 && leaving),
    );
    if (same) return { dismiss: () => this.dismiss(same.id) };
    this.lastId += 1;
    const id = this.lastId;
    if (messages.length <= SNACK_BAR_QUEUE_LIMIT) {
      this.set({ messages: [...messages, { id, text, isError }], leaving });
    }
    return { dismiss: () => this.dismiss(id) };
  }

  dismiss(id: number) {
    const { messages, leaving } = this.state;
    if (messages[0]?.id === id) {
      if (!leaving) this.set({ messages, leaving: true });
      return;
    }
    if (messages.some((m) => m.id === id)) {
      this.set({ messages: messages.filter((m) => m.id !== id), leaving });
    }
  }

  /** The message on screen has faded out: the next one comes. */
  advance() {
    this.set({ messages: this.state.messages.slice(1), leaving: false });
  }
}

export function SnackBarHost({ ref }: { ref?: Ref<SnackBarHostHandle> }) {
  const [queue] = useState(() => new MessageQueue());
  const { messages, leaving } = useSyncExternalStore(
    queue.subscribe,
    queue.snapshot,
    queue.snapshot,
  );

  useImperativeHandle(ref, () => ({ show: (text, isError) => queue.show(text, isError) }), [queue]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => queue.advance(), SNACK_BAR_EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving, queue]);

  const message = messages[0];
  if (!message) return null;
  const bar: SnackBarViewProps = {
    text: message.text,
    isError: message.isError,
    visible: !leaving,
    onDismiss: () => queue.dismiss(message.id),
    duration: SNACK_BAR_DURATION_MS,
  };
  if (leaving && !barView.current()) return null;
  return (
    <BarBoundary key={message.id} fallback={<PlainBar {...bar} />}>
      <LoadedBar {...bar} />
    </BarBoundary>
  );
}

const styles = StyleSheet.create({
  plainWrapper: { position: 'absolute', bottom: 0, width: '100%' },
  plainBar: { margin: 8, borderRadius: 4, overflow: 'hidden' },
});
