import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { boldFontFamily, fontFamily } from './fontNames';
import { registerWebBoldFace } from './webBoldFace';

export { boldFontFamily, fontFamily };

/** Bold text that uses the family's real bold face on every platform. */
export const boldFont = { fontFamily: boldFontFamily, fontWeight: 'normal' } as const;

/**
 * Loads the app's font family; true once the text can be drawn. A browser draws the first screen at once in
 * its own face and swaps the family in when it arrives; a phone waits for the family, which it reads from
 * its own storage.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFamily]: { uri: Nunito_400Regular, display: FontDisplay.SWAP },
    [boldFontFamily]: { uri: Nunito_700Bold, display: FontDisplay.SWAP },
  });
  useEffect(registerWebBoldFace, []);
  // A font that fails to load must not keep the app blank: fall back to the system face.
  return Platform.OS === 'web' || loaded || error != null;
}
