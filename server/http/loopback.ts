/** Whether a peer address belongs to this machine's loopback range. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;

/** Web app origins of development: any port on localhost or the loopback addresses. */
export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;
const LOOPBACK_NAME = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The host name of a Host header without its port, lower case; null when it is no host name. */
export function hostNameOf(header: string | undefined): string | null {
  const match = HOST_HEADER.exec(header?.trim().toLowerCase() ?? '');
  return match ? match[1] : null;
}

/** Whether a host name (as `hostNameOf` gives it) names this machine's loopback. */
export function isLoopbackName(hostName: string): boolean {
  return LOOPBACK_NAME.test(hostName);
}
