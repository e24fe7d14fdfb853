/*
 * Covers three separate basics of the app: which screen a route name leads to, how the device's
 * text scale is clamped, and which shared objects are single instances. The cases are independent,
 * and only the unknown-route and filter-model ones render anything.
 */
import { render, screen } from '@testing-library/react-native';

import { NoRouteScreen, RouterGenerator } from '../router/RouteGenerator';
import { FilterProvider } from '../screens/Stock/FilterProvider';
import { RootModelsProvider, useFilterProvider } from '../screens/Stock/rootModels';
import { Constants } from './Constants';
import { clampTextScale } from './textScale';

describe('named routes', () => {
  it.each([
    ['/previewAuth', '/previewAuth'],
    ['/navbar', '/navbar'],
    ['/help', 'NoRoute'],
    ['', 'NoRoute'],
  ])('%s opens %s', (name, screenName) => {
    expect(RouterGenerator.generateRoute(name).screen).toBe(screenName);
  });

  it('an unknown name shows only "No route defined for " and the name', async () => {
    await render(<NoRouteScreen name="/help" />);
    expect(screen.getByText('No route defined for /help')).toBeTruthy();
  });
});

it.each([
  [0.8, 1.0],
  [1.0, 1.0],
  [1.1, 1.1],
  [1.2, 1.2],
  [1.5, 1.2],
])('text scale %f is laid out at %f', (device, laidOut) => {
  // 0.8 is raised by max(1.0, 0.8) to 1, and 1.5 is lowered by min(1.2, 1.5) to 1.2.
  expect(clampTextScale(device)).toBe(laidOut);
});

it('singletons are created once and the filter model differs from the provided one', async () => {
  // Identity is compared, so a getter that built a new store on each read would fail here.
  expect(Constants.authStore).toBe(Constants.authStore);
  expect(Constants.stockStore).toBe(Constants.stockStore);
  expect(Constants.filterProvider).toBe(Constants.filterProvider);

  const provided: FilterProvider[] = [];
  // A hook can only be called while a component renders, so this one passes the provided model out
  // through the array.
  function ReadsProvided() {
    provided.push(useFilterProvider());
    return null;
  }
  await render(
    <RootModelsProvider>
      <ReadsProvided />
    </RootModelsProvider>,
  );
  expect(provided[0]).toBeInstanceOf(FilterProvider);
  expect(provided[0]).not.toBe(Constants.filterProvider);
});
