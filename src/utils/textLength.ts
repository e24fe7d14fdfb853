// The length of a text as a person and the back end count it: one per character (Unicode code point,
// so an emoji is one, not two UTF-16 units) and one per line break, however the platform writes it.

/** A line break written as CR LF (pasted from elsewhere, or as a form sends it) is one line break. */
export function withPlainLineBreaks(text: string): string {
  return text.replaceAll('\r\n', '\n');
}

export function characterCount(text: string): number {
  return Array.from(withPlainLineBreaks(text)).length;
}

/** The text cut to at most `limit` characters, never inside a character. */
export function cutToCharacters(text: string, limit: number): string {
  return Array.from(withPlainLineBreaks(text)).slice(0, limit).join('');
}
