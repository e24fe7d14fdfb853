// Browser test builds (EXPO_PUBLIC_E2E=1) expose a few entry points to the end-to-end journeys.
import { pushNamed } from './router/navigation';

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  (globalThis as { __farvilla?: unknown }).__farvilla = { pushNamed };
}
