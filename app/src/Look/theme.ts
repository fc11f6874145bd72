import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts } from 'react-native-paper';

import { fontFamily } from './fonts';
import { GlobalColors } from './GlobalColors';

const white = '#FFFFFF';

export const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    background: white,
    surface: white,
    // Dialogs, menus, chips and text buttons in the app's colours instead of the toolkit's lavender.
    primary: GlobalColors.textColor,
    onPrimary: white,
    primaryContainer: GlobalColors.mainColor,
    onPrimaryContainer: GlobalColors.textColor,
    secondary: GlobalColors.textColor,
    secondaryContainer: GlobalColors.mainColor,
    onSecondaryContainer: GlobalColors.textColor,
    surfaceVariant: '#F5F5F5',
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: white,
      level2: white,
      level3: white,
      level4: white,
      level5: white,
    },
  },
};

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
