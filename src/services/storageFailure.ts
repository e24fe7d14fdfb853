// One log line for a stored value that could not be read. The value itself is never logged, and a
// JSON syntax error's message quotes it, so that one is told only by its kind.
import { log } from '../utils/log';

export function reportUnreadable(what: string, error: unknown): void {
  const reason =
    error instanceof SyntaxError
      ? 'not JSON'
      : error instanceof Error
        ? error.message
        : String(error);
  log(`storage: ${what} cannot be read and counts as absent:`, reason);
}
