import * as Linking from 'expo-linking';

/** Whether some app on the phone takes the address (the dialler for "tel:", a mail app for "mailto:"). */
export function canLaunchUrl(uri: string): Promise<boolean> {
  return Linking.canOpenURL(uri);
}

/** Hands the address to the app that takes it. */
export async function launchUrl(uri: string): Promise<void> {
  await Linking.openURL(uri);
}
