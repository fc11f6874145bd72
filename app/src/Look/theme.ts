/*
 * Builds the colours and fonts for the Paper toolkit and for React Navigation from one palette and
 * one font family. Each theme spreads its library's defaults first, so whatever is not named here
 * keeps the default.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts } from 'react-native-paper';

import { fontFamily } from './fonts';
import { GlobalColors } from './GlobalColors';

/**
 * A spread replaces nested objects whole, so `colors` and `elevation` spread their defaults again;
 * without that, `elevation.level0` would be missing.
 */
export const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    background: GlobalColors.background,
    surface: GlobalColors.background,
    // Dialogs, menus, chips and text buttons in the app's colours instead of the toolkit's lavender.
    primary: GlobalColors.textColor,
    onPrimary: GlobalColors.onColour,
    primaryContainer: GlobalColors.mainColor,
    onPrimaryContainer: GlobalColors.textColor,
    secondary: GlobalColors.textColor,
    secondaryContainer: GlobalColors.mainColor,
    onSecondaryContainer: GlobalColors.textColor,
    surfaceVariant: GlobalColors.faintFill,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: GlobalColors.background,
      level2: GlobalColors.background,
      level3: GlobalColors.background,
      level4: GlobalColors.background,
      level5: GlobalColors.background,
    },
  },
};

/**
 * All four weights name the regular family. In a browser, 700 and 800 therefore reach the bold
 * face that registerWebBoldFace adds under that name.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    background: GlobalColors.background,
    card: GlobalColors.background,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '500' },
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '800' },
  },
};
