import type { ExpoConfig } from 'expo/config';

const cameraPermission = 'Mesalto uses the camera so that you can take photos of your dishes, your restaurant and yourself.';
const photosPermission = 'Mesalto opens your photos so that you can choose pictures of your dishes, your restaurant and yourself.';
const savePhotosPermission = 'Mesalto saves your menu QR code to your photos so that you can print and share it.';

const config: ExpoConfig = {
  name: 'Mesalto',
  slug: 'mesalto',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    infoPlist: {
      NSCameraUsageDescription: cameraPermission,
      NSPhotoLibraryUsageDescription: photosPermission,
      NSPhotoLibraryAddUsageDescription: savePhotosPermission,
    },
  },
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FBBE06' },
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
    ['expo-image-picker', { cameraPermission, photosPermission, microphonePermission: false }],
    // The menu QR saver adds its picture to the gallery.
    ['expo-media-library', { photosPermission, savePhotosPermission }],
  ],
};

export default config;
