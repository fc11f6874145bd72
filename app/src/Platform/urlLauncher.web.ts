// The browser passes "tel:" and "mailto:" to the system's handler and keeps the page, so the
// app stays where it was; other schemes are not ours to open.
const handedOn = /^(tel|mailto):/i;

export async function canLaunchUrl(uri: string): Promise<boolean> {
  return handedOn.test(uri);
}

export async function launchUrl(uri: string): Promise<void> {
  window.location.assign(uri);
}
