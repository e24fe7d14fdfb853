// The browser: the page's own copy of the splash logo (public/splash-logo.png), which the page shows
// before any script and has loaded by the time the app draws it again.
export const splashLogoPicture = { uri: '/splash-logo.png' };
