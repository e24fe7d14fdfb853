import type { AddressInfo } from 'node:net';

// Absolute addresses in answers (pictures, presentations, instructions) come from the server's own
// settings, never from the request: a Host header is whatever the client chose to send.

/** A configured public base URL without its trailing slashes; refuses anything but http(s). */
export function publicBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an absolute URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_ORIGIN must be an http or https URL: ${value}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_ORIGIN takes no query, fragment or credentials: ${value}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The address the server listens on; an any-address listener is reached through loopback. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1:8787';
  const ipv6 = address.family === 'IPv6' || (address.family as unknown) === 6;
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '::1';
  return `http://${ipv6 && host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
