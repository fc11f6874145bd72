import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Asset } from 'expo-asset';

import { fontFamily } from './fontNames';

// Browsers pick a face by weight within one family, so `fontWeight: 'bold'` on
// the regular family gets the real bold face there instead of a smeared regular one.
export function registerWebBoldFace(): void {
  const id = 'zorvik-bold-face';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  const uri = Asset.fromModule(Nunito_700Bold).uri;
  style.textContent = `@font-face{font-family:"${fontFamily}";src:url(${JSON.stringify(uri)});font-weight:700;font-display:swap}`;
  document.head.appendChild(style);
}
