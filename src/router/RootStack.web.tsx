// The browser's root stack: react-navigation's stack router, each page a plain view. Only the page
// on top is shown, and under a see-through page the pages it shows through to; the others stay
// mounted, hidden. A page preloaded ahead of its opening (the shell, during the splash's wait) is
// drawn hidden in an Activity: nothing of it runs (no effect, no load, no dialog) until it opens, and
// then it shows at once. (The native stack's browser view brings its header, a colour library and
// the animation code along, none of which a page here draws: the first screen is lighter without
// them.)
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Activity } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The page options the app sets (the native stack's own names). */
interface PageOptions {
  contentStyle?: StyleProp<ViewStyle>;
  presentation?: string;
}

const SEE_THROUGH = ['transparentModal', 'containedTransparentModal'];

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function BrowserStack({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: Props) {
  const { colors } = useTheme();
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    layout,
    screenLayout,
  });
  const seeThrough = (key: string) => SEE_THROUGH.includes(descriptors[key]?.options.presentation ?? '');
  const active = state.routes.slice(0, state.index + 1);
  const lowestShown = active.findLastIndex((route) => !seeThrough(route.key));
  const page = (key: string, descriptor: (typeof descriptors)[string], focused: boolean, shown: boolean) => (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { display: shown ? 'flex' : 'none', backgroundColor: seeThrough(key) ? 'transparent' : colors.background },
      ]}
    >
      <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
  // One list, keyed by the route: a preloaded page that opens keeps what it has drawn.
  const pages = [
    ...state.routes.map((route, index) => {
      const descriptor = descriptors[route.key];
      if (!descriptor) return null;
      const shown = index >= lowestShown && index <= state.index;
      return (
        <Activity key={route.key} mode="visible">
          {page(route.key, descriptor, index === state.index, shown)}
        </Activity>
      );
    }),
    ...state.preloadedRoutes.map((route) => (
      <Activity key={route.key} mode="hidden">
        {page(route.key, descriptors[route.key] ?? describe(route, true), false, false)}
      </Activity>
    )),
  ];
  return render(<View style={styles.fill}>{pages}</View>);
}

/** Preloaded pages are drawn hidden, without running (so the shell may be preloaded). */
export const drawsPreloadedPagesInert = true;

export const createRootStack = ((config?: unknown) =>
  createNavigatorFactory(BrowserStack)(config as never)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
