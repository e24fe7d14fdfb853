// Imperative navigation for code without a view context, through the root navigator's ref.
// Every call checks that the navigator is live and does nothing otherwise.
import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { browserHistory } from './browserHistory';
import { RouterGenerator, type PageAddress, type RootStackParamList } from './RouteGenerator';
import { followScreenChanges } from './screenTitleFocus';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
followScreenChanges(navigationRef);

export interface PageOptions {
  /**
   * A page that belongs to one request (it sends or asks something as it opens, or shows the outcome
   * of one): the browser never opens it again.
   */
  oneOff?: boolean;
}

interface PageEntry {
  build: () => ReactElement;
  /** Kept once closed, for the browser's Forward. */
  keepClosed: boolean;
}

const pages = new Map<string, PageEntry>();
let nextPageId = 0;

function pageParams(): { pageId: string; oneOff?: true }[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []).map(
    (route) => (route.params ?? {}) as { pageId: string; oneOff?: true },
  );
}

browserHistory.install(() =>
  pageParams()
    .filter((params) => params.oneOff === true)
    .map((params) => params.pageId),
);

/** The builder of a page pushed in place; undefined once the page has gone for good. */
export function pageBuilder(pageId: string): (() => ReactElement) | undefined {
  return pages.get(pageId)?.build;
}

/** A page closed. The browser's Forward may open it again, unless it is a one-off. */
export function releasePage(pageId: string): void {
  if (!pages.get(pageId)?.keepClosed) pages.delete(pageId);
}

function registerPage(
  build: () => ReactElement,
  address: PageAddress,
  { oneOff = false }: PageOptions,
): RootStackParamList['Page'] {
  nextPageId += 1;
  const pageId = `page-${nextPageId}`;
  pages.set(pageId, { build, keepClosed: browserHistory.keepsClosedPages && !oneOff });
  return oneOff ? { pageId, address, oneOff: true } : { pageId, address };
}

function ready(): boolean {
  return navigationRef.isReady();
}

/** The app makes a page the only page: nothing before it can be reached again. */
function startOver(keep?: string): void {
  browserHistory.startOver();
  const open = new Set(pageParams().map((params) => params.pageId));
  for (const [pageId, page] of pages) {
    if (pageId === keep) continue;
    // An open page still draws until the navigator has let it go.
    if (open.has(pageId)) page.keepClosed = false;
    else pages.delete(pageId);
  }
}

/** Pushes a page built in place (a screen component element), at its own browser address. */
export function pushPage(
  build: () => ReactElement,
  address: PageAddress,
  options: PageOptions = {},
): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.push('Page', registerPage(build, address, options)));
}

/** Replaces the current page by a page built in place. */
export function replacePage(
  build: () => ReactElement,
  address: PageAddress,
  options: PageOptions = {},
): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.replace('Page', registerPage(build, address, options)));
}

/** Makes a page built in place the only page. */
export function resetToPage(build: () => ReactElement, address: PageAddress): void {
  if (!ready()) return;
  const params = registerPage(build, address, {});
  startOver(params.pageId);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params }] }));
}

/** A named navigation: "/previewAuth", "/navbar", or the fallback page for any other name. */
export function pushNamed(name: string): void {
  if (!ready()) return;
  const route = RouterGenerator.generateRoute(name);
  navigationRef.dispatch(StackActions.push(route.screen, route.params));
}

export function replaceNamed(name: string): void {
  if (!ready()) return;
  const route = RouterGenerator.generateRoute(name);
  navigationRef.dispatch(StackActions.replace(route.screen, route.params));
}

/** A preload asked for before the navigator was drawn: it is made once the navigator is ready. */
let preloadWaiting: string | undefined;

/**
 * Draws a named route's page ahead of its opening, so that a later replace by that name opens it
 * at once (where the root stack draws preloaded pages without running them: the browser).
 */
export function preloadNamed(name: string): void {
  if (!ready()) {
    preloadWaiting = name;
    return;
  }
  const route = RouterGenerator.generateRoute(name);
  // A page already open (the splash was quicker) is not drawn a second time.
  if (navigationRef.getRootState()?.routes.some((open) => open.name === route.screen)) return;
  navigationRef.dispatch(CommonActions.preload(route.screen, route.params));
}

/** The root navigator has been drawn. */
export function navigatorReady(): void {
  const waiting = preloadWaiting;
  preloadWaiting = undefined;
  if (waiting !== undefined) preloadNamed(waiting);
}

/** Pushes a named route and removes every other page. */
export function pushNamedAndRemoveAll(name: string): void {
  if (!ready()) return;
  startOver();
  const route = RouterGenerator.generateRoute(name);
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: route.screen, params: route.params }] }),
  );
}

export function goBack(): void {
  if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return ready() && navigationRef.canGoBack();
}
