// The root view: provided models, the portal host of dialogs and sheets, the root navigator with its
// named routes, the root message area.
import { NavigationContainer, DefaultTheme, type RouteProp } from '@react-navigation/native';
import {
  useDeferredValue,
  useEffect,
  Suspense,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constants } from './config/Constants';
import { endRefusedSession } from './config/session';
import { loadStoreModules, storeModulesLoaded } from './config/storeModules';
import { browserHistory } from './router/browserHistory';
import { canGoBack, goBack, navigatorReady, pageBuilder, preloadNamed, releasePage } from './router/navigation';
import { createRootStack, drawsPreloadedPagesInert } from './router/RootStack';
import { NoRouteScreen, type RootStackParamList } from './router/RouteGenerator';
import { PreviewAuthScreen } from './screens/Auth/PreviewAuthScreen';
import { SplashScreen } from './screens/Splash/SplashScreen';
import { RootModelsProvider } from './screens/Stock/rootModels';
import { ScreenErrorBoundary } from './widgets/ScreenErrorBoundary';
import { onRefreshRefused } from './services/refusedRefresh';
import { connectServerMessages } from './services/serverMessages';
import { showSnackWithoutContext } from './widgets/CustomSnackBarWithoutContext';
import { PaperThemed } from './widgets/paper/PaperThemed';
import { loadPaperTheme } from './widgets/paper/paperThemeModule';
import { PortalHost } from './widgets/paper/PortalHost';
import { loadSnackBarView, SnackBarHost } from './widgets/SnackBarHost';
import { log } from './utils/log';
import { moduleLoader } from './utils/moduleLoader';
import { useModuleLoad } from './utils/useModuleLoad';
import { onShellChosen } from './widgets/NavigationBar/shellChoice';
import { startShellLoadsEarly } from './widgets/NavigationBar/shellLoads';

const Stack = createRootStack<RootStackParamList>();

// The tab shell and everything behind it load on demand: a first start needs only sign-in. A start
// signed in fetches them as soon as the splash has chosen the shell.
const shellModule = moduleLoader(
  () => import('./widgets/NavigationBar/MyBottomNavigationBar'),
  ({ MyBottomNavigationBar }) =>
    function drawShell() {
      return <MyBottomNavigationBar />;
    },
);

// The root navigator and message area are reached through these keys from code without a view.
const navigatorKey = Constants.navigatorKey;
const snackbarKey = Constants.snackbarKey;

// A refused refresh ends the session.
onRefreshRefused(endRefusedSession);

// Once the splash has chosen the shell, during its wait: the stores, Paper's theme and the shell's
// code come in, and the shell's first loads go out.
onShellChosen(() => {
  const stores = loadStoreModules().then(startShellLoadsEarly);
  Promise.all([stores, loadPaperTheme(), shellModule.load()]).then(
    // Where the stack draws a preloaded page without running it, the shell is drawn meanwhile too
    // (hidden): it shows at once when the wait is over, and starts its work then.
    () => {
      if (drawsPreloadedPagesInert) preloadNamed('/navbar');
    },
    (error: unknown) => log('CATCH the shell could not be loaded', error),
  );
});

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#22457B" />
    </View>
  );
}

/** Runs `work` when the browser is next idle (soon after, where it cannot tell); answers a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 100);
  return () => clearTimeout(timer);
}

/** Fetches a module once the browser is idle; a failure is only logged (its user fetches it again). */
function prefetchWhenIdle(load: () => Promise<unknown>, name: string): () => void {
  return whenIdle(() => {
    load().catch((error: unknown) => log(`CATCH ${name}`, error));
  });
}

const storesIfLoaded = () => (storeModulesLoaded() ? true : undefined);

/** Holds a page until the store modules are in (at once on phones; see config/storeModules). */
function StoresReady({ children }: { children: ReactNode }) {
  return useModuleLoad(storesIfLoaded, loadStoreModules) ? children : <Loading />;
}

/** The shell's page, drawn at once when its code is in. */
function ShellPage() {
  const drawShell = useModuleLoad(shellModule.current, shellModule.load);
  return drawShell ? drawShell() : <Loading />;
}

/** A page without the stores (the welcome screen): they come in once it is shown and the browser is idle. */
function StoresLater({ children }: { children: ReactNode }) {
  useEffect(() => prefetchWhenIdle(loadStoreModules, 'loadStoreModules'), []);
  return children;
}

/**
 * A page in Paper's theme. Once one is shown, the message bar's module (Paper's Snackbar) comes in
 * too: the first screen fetches none of Paper, and a message after that point needs no download.
 */
function ThemedPage({ children }: { children: ReactNode }) {
  useEffect(() => prefetchWhenIdle(loadSnackBarView, 'loadSnackBarView'), []);
  return <PaperThemed fallback={<Loading />}>{children}</PaperThemed>;
}

/**
 * Draws a page in a render of its own, after the one that opened it. React may pause that render
 * to let the browser work; drawn together, the navigation and the page hold it for one long task.
 */
function DeferredPage({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : <View style={styles.empty} />;
}

/**
 * What a page needs before it is drawn: the stores, Paper's theme (for its dialogs and sheets too);
 * and whether it is drawn after the navigation that opened it (the splash, the first page of all,
 * is drawn with the app).
 */
interface PageNeeds {
  stores?: boolean;
  paper?: boolean;
  deferred?: boolean;
}

/**
 * Every page of the root stack: a render failure stays inside it, with a way back when there is one.
 * Every page but the splash may read the stores; every page but the splash and the welcome screen
 * (which draw nothing of Paper) is drawn in Paper's theme, which their dialogs and sheets take with
 * them into the root portal host.
 */
function Guarded({
  name,
  children,
  stores = true,
  paper = true,
  deferred = true,
}: PageNeeds & { name: string; children: ReactNode }) {
  const themed = paper ? <ThemedPage>{children}</ThemedPage> : children;
  const page = stores ? <StoresReady>{themed}</StoresReady> : themed;
  return (
    <ScreenErrorBoundary name={name} onBack={canGoBack() ? goBack : undefined}>
      <Suspense fallback={<Loading />}>{deferred ? <DeferredPage>{page}</DeferredPage> : page}</Suspense>
    </ScreenErrorBoundary>
  );
}

function guarded(name: string, Screen: ComponentType, needs: PageNeeds = {}): ComponentType {
  const GuardedScreen = () => (
    <Guarded name={name} {...needs}>
      <Screen />
    </Guarded>
  );
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

/** A page built in place by pushPage/replacePage; screens that load on demand suspend here. */
function PageScreen({ route }: { route: RouteProp<RootStackParamList, 'Page'> }) {
  const { pageId } = route.params;
  useEffect(() => () => releasePage(pageId), [pageId]);
  const build = pageBuilder(pageId);
  const page: ReactElement | null = build ? build() : null;
  return <Guarded name={pageId}>{page ?? <View style={styles.empty} />}</Guarded>;
}

const GuardedSplash = guarded('Splash', SplashScreen, { stores: false, paper: false, deferred: false });
// The welcome screen is drawn as soon as the splash opens it: it needs neither the stores nor
// Paper, and has no long task to split.
const WelcomePage = () => (
  <StoresLater>
    <PreviewAuthScreen />
  </StoresLater>
);
const GuardedPreviewAuth = guarded('/previewAuth', WelcomePage, { stores: false, paper: false, deferred: false });
const NavbarPage = guarded('/navbar', ShellPage);

function NoRoutePage({ route }: { route: RouteProp<RootStackParamList, 'NoRoute'> }) {
  return <NoRouteScreen name={route.params.name} />;
}

/**
 * Drawn after the message area: from here on the HTTP client's server messages show in it, and
 * those that came before it was there show now.
 */
function ServerMessagesShown() {
  useEffect(() => connectServerMessages(showSnackWithoutContext), []);
  return null;
}

export function MyApp() {
  return (
    <SafeAreaProvider>
      <RootModelsProvider>
        {/* Paper's provider placed its portal host in a view of its own: the same layout here. */}
        <View style={styles.fill}>
          <PortalHost>
            <NavigationContainer
              ref={navigatorKey}
              onReady={navigatorReady}
              linking={browserHistory.linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Фарвилла' }}
            >
              <Stack.Navigator
                initialRouteName="Splash"
                screenOptions={{ headerShown: false, contentStyle: styles.page }}
              >
                <Stack.Screen name="Splash" component={GuardedSplash} />
                <Stack.Screen name="/previewAuth" component={GuardedPreviewAuth} />
                <Stack.Screen name="/navbar" component={NavbarPage} />
                <Stack.Screen name="NoRoute" component={NoRoutePage} />
                <Stack.Screen name="Page" component={PageScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost ref={snackbarKey} />
            <ServerMessagesShown />
          </PortalHost>
        </View>
      </RootModelsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FFFFFF' },
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
