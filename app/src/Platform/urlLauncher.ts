/*
 * Checks whether the system can open an address and opens it, through expo-linking.
 */
import * as Linking from 'expo-linking';

import type { CanLaunchUrl, LaunchUrl } from './urlLauncher.types';

export const canLaunchUrl: CanLaunchUrl = (uri) => Linking.canOpenURL(uri);

export const launchUrl: LaunchUrl = async (uri) => {
  await Linking.openURL(uri);
};
