// Build settings. EXPO_PUBLIC_* variables are inlined at build time; the defaults point at the
// development back end on this machine.

function env(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/** A release build talks to its servers over HTTPS only; plain HTTP is allowed for loopback. */
export function assertSecureBaseUrl(url: string, isRelease: boolean): string {
  if (isRelease && !url.startsWith('https://') && !LOOPBACK.test(url)) {
    throw new Error(`Refusing a non-HTTPS base URL in a release build: ${url}`);
  }
  return url;
}

const isRelease =
  process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_ALLOW_HTTP !== '1';

const siteUrl = withTrailingSlash(env(process.env.EXPO_PUBLIC_SITE_URL, 'https://farvilla.ru/'));

// Google Play lists the app by its package name (app.config.ts, android.package); the App Store by
// the numeric identifier App Store Connect gives it, which has no default.
const playStorePackage = env(process.env.EXPO_PUBLIC_PLAY_STORE_PACKAGE, 'ru.farvilla.app');
const appStoreId = env(process.env.EXPO_PUBLIC_APP_STORE_ID, '');

export interface Settings {
  apiBaseUrl: string;
  authBaseUrl: string;
  termsUrl: string;
  privacyPolicyUrl: string;
  supportEmail: string;
  reachabilityHost: string;
  playStorePackage: string;
  playStoreUrl: string;
  /** "" until the App Store has given the app its identifier. */
  appStoreId: string;
  appStoreUrl: string;
  blockedNavigationPrefix: string;
}

// Mutable so that tests and tools can point the app elsewhere.
export const settings: Settings = {
  apiBaseUrl: assertSecureBaseUrl(
    withTrailingSlash(env(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787/api/')),
    isRelease,
  ),
  authBaseUrl: assertSecureBaseUrl(
    withTrailingSlash(env(process.env.EXPO_PUBLIC_AUTH_BASE_URL, 'http://127.0.0.1:8787/auth/')),
    isRelease,
  ),
  termsUrl: `${siteUrl}terms`,
  privacyPolicyUrl: `${siteUrl}privacy-policy`,
  supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@farvilla.ru'),
  reachabilityHost: env(process.env.EXPO_PUBLIC_REACHABILITY_HOST, 'google.com'),
  playStorePackage,
  playStoreUrl: env(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    `https://play.google.com/store/apps/details?id=${playStorePackage}`,
  ),
  appStoreId,
  appStoreUrl: env(
    process.env.EXPO_PUBLIC_APP_STORE_URL,
    appStoreId ? `https://apps.apple.com/app/id${appStoreId}` : '',
  ),
  blockedNavigationPrefix: env(
    process.env.EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX,
    'https://www.youtube.com/',
  ),
};
