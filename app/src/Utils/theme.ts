/*
 * Gives the Paper widgets and the navigation library one shared white and one font family, each on
 * top of its library's default theme.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts } from 'react-native-paper';

import { fontFamily } from './fonts';

const white = '#FFFFFF';

export const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    background: white,
    surface: white,
  },
};

/**
 * `colors` is spread again because naming it replaces the whole default object, not just two of
 * its keys.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    background: white,
    card: white,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '500' },
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '800' },
  },
};
