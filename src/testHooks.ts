// Test builds (EXPO_PUBLIC_E2E=1) expose a few entry points to the end-to-end journeys; other
// builds expose nothing.
import { pushNamed } from './router/navigation';
import { push } from './services/push';

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const g = globalThis as { __farvilla?: unknown; __farvillaPush?: unknown };
  g.__farvilla = { pushNamed };
  // Foreground push messages are delivered through this one.
  g.__farvillaPush = push;
}
