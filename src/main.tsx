import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform, View } from 'react-native';
import { installBrowserBack } from './app/browser_back';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { bootSplashMounted, dropBootSplash } from './app/boot_splash';
import { loadFonts } from './fonts';
import { container } from './app/container';
import { GestureRoot } from './app/gesture_root';
import { IdlePreloader } from './app/idle_preload';
import { log } from './app/log';
import { Nav, navigationRef, SCREEN_ROUTE } from './app/navigation';
import { lockPortrait } from './app/orientation';
import { routeScreen, RouteHost } from './app/route_host';
import { AppRoutes, nextPages, preloadRoute } from './routes';
import { settings } from './app/settings';
import { StartErrorView } from './start_error_view';
import { setStatusBarStyle, StatusBar } from './app/status_bar';
import { AppTheme, palette } from './app/theme';
import { openMemberStore } from './common/member_store';
import { noteTouchStart } from './common/member_input';
import { SnackBlurTarget } from './common/snack_blur';
import { SnackHost } from './common/snackbar';
import { systemBack } from './system_back';

export const ROOT_SETTINGS = {
  title: 'Vavaverudarov',
  initialRoute: AppRoutes.initial,
  locale: { languageCode: 'ko', countryCode: 'KR' },
  fallbackLocale: { languageCode: 'ko', countryCode: 'KR' },
  supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
  transitionMs: 250,
  debugBanner: false,
} as const;

const Stack = createStackNavigator();

const navTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandYellow,
    background: AppTheme.light.scaffoldBackground,
    card: AppTheme.light.appBar.background,
    text: palette.ink,
    border: palette.line,
  },
};

const timing = { animation: 'timing' as const, config: { duration: ROOT_SETTINGS.transitionMs } };

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // the stack leaves the web without a transition unless one is named
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: timing, close: timing },
  // flex: on the web a card may otherwise grow past the viewport and scroll the document.
  cardStyle: { backgroundColor: AppTheme.light.scaffoldBackground, flex: 1 },
};

function PushedScreen() {
  return null;
}

/** The root application: one stack of named routes, the snack-bar layer above it. */
export function TarvoApp() {
  const initialState = useMemo(() => {
    Nav.configure(AppRoutes.pages);
    // a test that registered its own preloader keeps it
    container.put(IdlePreloader, () => new IdlePreloader(nextPages, preloadRoute));
    const routes = Nav.initial(ROOT_SETTINGS.initialRoute);
    return { index: 0, routes: routes.map((r) => ({ key: r.key, name: r.name })) };
  }, []);

  useEffect(() => {
    // the first frame is the splash route: the page's static copy hands over to it
    bootSplashMounted();
    dropBootSplash();
  }, []);

  useEffect(() => {
    // The hardware back does what the header arrow does; on the web, the browser's back (the
    // web's stand-in for the hardware key only complains on the console).
    if (Platform.OS === 'web') return installBrowserBack(systemBack);
    const sub = BackHandler.addEventListener('hardwareBackPress', systemBack);
    return () => sub.remove();
  }, []);

  const screens = useMemo(
    () =>
      AppRoutes.pages.map((entry) => (
        <Stack.Screen key={entry.path} name={entry.path} component={routeScreen(entry.page)} />
      )),
    [],
  );

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        {/* every touch is noted on its way down: a snack bar after it answers the member */}
        <SnackBlurTarget style={{ flex: 1 }}>
          <View style={{ flex: 1 }} onStartShouldSetResponderCapture={noteTouchStart}>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              initialState={initialState}
              documentTitle={{ enabled: false }}
              onStateChange={(state) => state && Nav.syncFrom(state.routes)}
            >
              <Stack.Navigator screenOptions={screenOptions}>
                {screens}
                <Stack.Screen name={SCREEN_ROUTE} component={ScreenObjectRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </SnackBlurTarget>
        <SnackHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A screen pushed as an object (no route entry of its own). */
function ScreenObjectRoute({ route }: { route: { key: string; name: string; params?: object } }) {
  const Screen = Nav.screenFor(route.params) ?? PushedScreen;
  return <RouteHost screen={Screen} routeKey={route.key} name={route.name} params={route.params} />;
}

/** Start-up, in order; nothing else runs before the first screen. */
export async function startUp(): Promise<void> {
  settings();
  // 1. the user-interface layer: typefaces ready before the first frame
  try {
    await loadFonts();
  } catch (e) {
    log(`[APP][FONT_FAIL] ${String(e)}`);
  }
  // 2. the member store, fully loaded
  await openMemberStore();
  // 3. portrait, upright only
  try {
    await lockPortrait();
  } catch (e) {
    // Browsers refuse a lock outside full screen; the layout is portrait anyway.
    log(`[APP][ORIENTATION] ${String(e)}`);
  }
  // 4. transparent status bar with dark icons
  setStatusBarStyle('dark');
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = ROOT_SETTINGS.title;
    document.documentElement.lang = 'ko-KR';
  }
}

/** Shows the brand colour until start-up is done, then the app, or why it cannot start. */
export function Root() {
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  useEffect(() => {
    startUp().then(
      () => setPhase('ready'),
      (e: unknown) => {
        log(`[APP][START_FAIL] ${String(e)}`);
        setPhase('failed');
      },
    );
  }, []);
  useEffect(() => {
    // the page's static splash must not hide why the app cannot start
    if (phase === 'failed') dropBootSplash();
  }, [phase]);
  if (phase === 'failed') return <StartErrorView />;
  if (phase === 'starting') return <View style={{ flex: 1, backgroundColor: palette.brandYellow }} />;
  return <TarvoApp />;
}
