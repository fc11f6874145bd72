import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { initialRoute, screens } from './routes';
import { ErrorBoundary } from './Widgets/ErrorBoundary';
import { linking, phoneLinking } from './Utils/linking';
import type { RootStackParamList, RouteName } from './Utils/navigation';
import { screenChanged } from './Utils/Snackbars';
import { startScreen } from './Utils/startScreen';
import { SnackbarHost } from './Look/SnackbarHost';
import { useAppFonts } from './Look/fonts';
import { GlobalColors } from './Look/GlobalColors';
import { navigationTheme, theme } from './Look/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash (the logo on the brand colour) stays up until the fonts are in, so the first
// screen is never drawn in the wrong typeface.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const appTitle = 'Mesalto';

type AppProps = {
  /** Lets tests read which screens are on the stack. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

// The start for an early account answer of 401: the login screen alone, in place of the dashboard.
const loginOnly = { routes: [{ name: 'login' as const }] };

/**
 * The safe area before it is measured. A browser page, whose viewport does not reach under the display's
 * cut-outs, has no insets: its first draw need not wait a round for the measurement. Phones measure first.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return null;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** The key of the screen in front. */
function focusedKey(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.key;
}

export function App({ navigationRef }: AppProps) {
  const fontsReady = useAppFonts();
  const [start] = useState(startScreen);
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  const focused = useRef<string>(undefined);
  const onStateChange = (state: NavigationState | undefined) => {
    const key = focusedKey(state);
    if (key !== focused.current) screenChanged();
    focused.current = key;
  };
  useEffect(() => {
    if (fontsReady) void SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={theme}>
        <View style={styles.root}>
          <ErrorBoundary>
            <NavigationContainer
              theme={navigationTheme}
              documentTitle={{ formatter: () => appTitle }}
              ref={ref}
              initialState={start === 'login' ? loginOnly : undefined}
              linking={Platform.OS === 'web' ? linking : phoneLinking}
              onReady={() => {
                focused.current = focusedKey(ref.getRootState());
              }}
              onStateChange={onStateChange}
            >
              <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
                {(Object.keys(screens) as RouteName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={screens[name] as React.ComponentType<object>} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <SnackbarHost />
        </View>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: GlobalColors.background },
});
