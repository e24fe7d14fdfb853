// Imperative navigation for code without a view context, through the root navigator's ref.
// Every call checks that the navigator is live and does nothing otherwise.
import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { RouterGenerator, type RootStackParamList } from './RouteGenerator';
import { followScreenChanges } from './screenTitleFocus';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
followScreenChanges(navigationRef);

const pageBuilders = new Map<string, () => ReactElement>();
let nextPageId = 0;

/** The builder of a page pushed in place; undefined once the page has closed. */
export function pageBuilder(pageId: string): (() => ReactElement) | undefined {
  return pageBuilders.get(pageId);
}

export function releasePage(pageId: string): void {
  pageBuilders.delete(pageId);
}

function registerPage(build: () => ReactElement): { pageId: string } {
  nextPageId += 1;
  const pageId = `page-${nextPageId}`;
  pageBuilders.set(pageId, build);
  return { pageId };
}

function ready(): boolean {
  return navigationRef.isReady();
}

/** Pushes a page built in place (a screen component element). */
export function pushPage(build: () => ReactElement): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.push('Page', registerPage(build)));
}

/** Replaces the current page by a page built in place. */
export function replacePage(build: () => ReactElement): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.replace('Page', registerPage(build)));
}

/** Makes a page built in place the only page. */
export function resetToPage(build: () => ReactElement): void {
  if (!ready()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: registerPage(build) }] }),
  );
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

/** Pushes a named route and removes every other page. */
export function pushNamedAndRemoveAll(name: string): void {
  if (!ready()) return;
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
