// Stands in for the URL launcher: says whether the scripted device can open an address and
// records what was opened.
// Use: jest.mock('<path>/src/Platform/urlLauncher', () => require('<path>/test/fakes/urlLauncher'));
export const launcher = {
  canOpen: true,
  asked: [] as string[],
  opened: [] as string[],
  reset() {
    this.canOpen = true;
    this.asked = [];
    this.opened = [];
  },
};

export function canLaunchUrl(uri: string): Promise<boolean> {
  launcher.asked.push(uri);
  return Promise.resolve(launcher.canOpen);
}

export function launchUrl(uri: string): Promise<void> {
  launcher.opened.push(uri);
  return Promise.resolve();
}
