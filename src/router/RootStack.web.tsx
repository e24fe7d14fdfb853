// The browser's root stack: react-navigation's stack router, each page a plain view. Only the page
// on top is shown, and under a see-through page the pages it shows through to; the others stay
// mounted, hidden. (The native stack's browser view brings its header, a colour library and the
// animation code along, none of which a page here draws: the first screen is lighter without them.)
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
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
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
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const focused = index === state.index;
        const shown = index >= lowestShown && index <= state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { display: shown ? 'flex' : 'none', backgroundColor: seeThrough(route.key) ? 'transparent' : colors.background },
            ]}
          >
            <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
          </View>
        );
      })}
    </View>,
  );
}

export const createRootStack = ((config?: unknown) =>
  createNavigatorFactory(BrowserStack)(config as never)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
