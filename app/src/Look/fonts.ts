import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { boldFontFamily, fontFamily } from './fontNames';
import { registerWebBoldFace } from './webBoldFace';

export { boldFontFamily, fontFamily };

/** Bold text that uses the family's real bold face on every platform. */
export const boldFont = { fontFamily: boldFontFamily, fontWeight: 'normal' } as const;

/** Loads the app's font family; true once the text can be drawn with it. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFamily]: Nunito_400Regular,
    [boldFontFamily]: Nunito_700Bold,
  });
  useEffect(registerWebBoldFace, []);
  // A font that fails to load must not keep the app blank: fall back to the system face.
  return loaded || error != null;
}
