/** The text entries of a decoded box; anything but a JSON object is unreadable. */
export function textEntries(decoded: unknown): Record<string, string> {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the box holds no JSON object');
  }
  // An entry of another type is not one this app wrote: it counts as absent.
  return Object.fromEntries(
    Object.entries(decoded).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
