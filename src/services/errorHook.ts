// Replaces the global error hook by one that reports to crash reporting first, then defers to the
// hook that was there before.
import { crashReports } from './crashReports';

type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler(): Handler | undefined; setGlobalHandler(h: Handler): void };

export function installGlobalErrorHook(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      crashReports.recordNonFatal(error);
      previous?.(error, isFatal);
    });
    return;
  }
  const target = globalThis as { addEventListener?: (type: string, cb: (e: { error?: unknown }) => void) => void };
  target.addEventListener?.('error', (event) => crashReports.recordNonFatal(event.error));
}
