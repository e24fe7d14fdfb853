// Data URIs (RFC 2397) of the captcha picture: decoded to bytes for the store, encoded again to show.

const DATA_URI = /^data:([^,]*?),(.*)$/s;

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The content of a data URI; throws when the text is none. */
export function decodeDataUri(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('the captcha is not a data URI');
  const match = DATA_URI.exec(text.trim());
  if (!match) throw new TypeError('the captcha is not a data URI');
  const [, meta, data] = match;
  if (/;base64$/i.test(meta)) return base64ToBytes(data);
  return new TextEncoder().encode(decodeURIComponent(data));
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((value, index) => bytes[index] === value);
}

/** The picture type by its first bytes; the captcha server sends PNG, but JPEG, GIF and SVG show too. */
export function imageMimeType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46])) return 'image/webp';
  return 'image/svg+xml';
}

/** A data URI that an image view can show. */
export function bytesToDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}
