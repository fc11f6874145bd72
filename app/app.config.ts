import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const cameraPermission = 'Mesalto uses the camera so that you can take photos of your dishes, your restaurant and yourself.';
const photosPermission = 'Mesalto opens your photos so that you can choose pictures of your dishes, your restaurant and yourself.';
const savePhotosPermission = 'Mesalto saves your menu QR code to your photos so that you can print and share it.';

const brandColour = '#FBBE06';

type Env = Record<string, string | undefined>;

/** The store identity of both platforms; another id gives a second app beside this one (staging). */
export const defaultAppId = 'com.mesalto.owner';

// Photos are picked through the system picker, which needs no read access, and the QR picture
// is saved with write access alone; the overlay permission is for the development menu only.
export const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** Android 11+ hides other apps from this one unless it names what it opens: the help screen's call and e-mail. */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = ['tel', 'mailto'].map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' as const } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...rest] = manifest.queries ?? [];
    manifest.queries = [{ ...first, intent: [...(first?.intent ?? []), ...intents] }, ...rest];
    return mod;
  });

/** A store build must talk to the real server over TLS, never to the development default. */
export function checkReleaseServer(env: Env): void {
  if (env.APP_VARIANT !== 'production' && env.EAS_BUILD_PROFILE !== 'production') return;
  const url = env.EXPO_PUBLIC_SERVER_BASE_URL ?? '';
  if (!/^https:\/\/[^/]+/.test(url)) {
    throw new Error(`A production build needs EXPO_PUBLIC_SERVER_BASE_URL set to the server's https:// address (it is "${url}").`);
  }
}

export function appConfig(env: Env): ExpoConfig {
  checkReleaseServer(env);
  const appId = env.APP_ID || defaultAppId;
  const buildNumber = Number(env.APP_BUILD_NUMBER || '1');
  if (!Number.isInteger(buildNumber) || buildNumber < 1)
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 (it is "${env.APP_BUILD_NUMBER}").`);
  return withLinkQueries({
    name: 'Mesalto',
    slug: 'mesalto',
    version: '1.0.0',
    scheme: 'mesalto',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      supportsTablet: true,
      infoPlist: {
        NSCameraUsageDescription: cameraPermission,
        NSPhotoLibraryUsageDescription: photosPermission,
        NSPhotoLibraryAddUsageDescription: savePhotosPermission,
        // Only the system's TLS is used, which needs no export papers.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: appId,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandColour },
      blockedPermissions,
    },
    web: {
      name: 'Mesalto',
      shortName: 'Mesalto',
      lang: 'en-US',
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-asset',
      'expo-font',
      'expo-image',
      'expo-secure-store',
      'expo-status-bar',
      'expo-video',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: brandColour }],
      ['expo-image-picker', { cameraPermission, photosPermission, microphonePermission: false }],
      // The menu QR saver adds its picture to the gallery.
      ['expo-media-library', { photosPermission, savePhotosPermission, granularPermissions: ['photo'] }],
    ],
  });
}

export default (): ExpoConfig => appConfig(process.env);
