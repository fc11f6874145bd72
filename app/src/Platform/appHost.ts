/*
 * Gives the platform's name and, where Expo's config has one, the bundler's address.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppHost } from './appHost.types';

export const appHost: AppHost = { os: Platform.OS, hostUri: Constants.expoConfig?.hostUri };
