// The browser's address of each page: the named routes keep their names, a page built in place the
// address it was opened with. Addresses are never read back into pages: a reload at any address
// starts at the splash, as the pages after it need what the splash and the sign-in set up.
import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { PageAddress, RootStackParamList } from './RouteGenerator';

export function addressOf(state: NavigationState | PartialState<NavigationState>): string {
  const route = findFocusedRoute(state);
  switch (route?.name) {
    case '/previewAuth':
    case '/navbar':
      return route.name;
    case 'NoRoute':
      return '/no-route';
    case 'Page':
      return (route.params as { address?: PageAddress } | undefined)?.address ?? '/';
    default:
      return '/';
  }
}

export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => addressOf(state),
};
