import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialRoute, screens } from './routes';
import { linking, phoneLinking } from './Utils/linking';
import type { RootStackParamList, RouteName } from './Utils/navigation';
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

export function App({ navigationRef }: AppProps) {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) void SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={styles.root}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => appTitle }}
            ref={navigationRef}
            linking={Platform.OS === 'web' ? linking : phoneLinking}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {(Object.keys(screens) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] as React.ComponentType<object>} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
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
