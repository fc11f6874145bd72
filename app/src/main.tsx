import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routes, type RootStackParamList } from './routes';
import { SnackbarHost } from './Utils/SnackbarHost';
import { useAppFonts } from './Utils/fonts';
import { navigationTheme, theme } from './Utils/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const appTitle = 'Mesalto';

type AppProps = {
  /** Lets tests read which screens are on the stack. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

export function App({ navigationRef }: AppProps) {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={styles.root}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => appTitle }}
            ref={navigationRef}
          >
            <Stack.Navigator initialRouteName={routes[0].name} screenOptions={{ headerShown: false }}>
              {routes.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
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
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
