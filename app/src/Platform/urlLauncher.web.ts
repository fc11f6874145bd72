import type { CanLaunchUrl, LaunchUrl } from './urlLauncher.types';

// The browser passes "tel:" and "mailto:" to the system's handler and keeps the page, so the
// app stays where it was; other schemes are not ours to open.
const handedOn = /^(tel|mailto):/i;

export const canLaunchUrl: CanLaunchUrl = (uri) => Promise.resolve(handedOn.test(uri));

export const launchUrl: LaunchUrl = (uri) => {
  // A malformed address throws: the caller gets that as a rejection, as from the phone's launcher.
  return new Promise((resolve) => {
    window.location.assign(uri);
    resolve();
  });
};
