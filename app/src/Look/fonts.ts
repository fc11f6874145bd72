import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

export const fontFamily = 'ZorvikFont';
export const boldFontFamily = 'ZorvikFont-Bold';

/** Bold text that uses the family's real bold face on every platform. */
export const boldFont = { fontFamily: boldFontFamily, fontWeight: 'normal' } as const;

// Browsers pick a face by weight within one family, so `fontWeight: 'bold'` on
// ZorvikFont gets the real bold face there instead of a smeared regular one.
function registerWebBoldFace(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const id = 'zorvik-bold-face';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  const uri = Asset.fromModule(Nunito_700Bold).uri;
  style.textContent = `@font-face{font-family:"${fontFamily}";src:url(${JSON.stringify(uri)});font-weight:700;font-display:swap}`;
  document.head.appendChild(style);
}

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
