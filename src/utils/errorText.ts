// The text of a caught failure for a log line.

/** "TypeError: x is not a function" for an error, the text form of anything else. */
export function errorLogText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
