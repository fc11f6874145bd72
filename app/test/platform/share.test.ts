/*
 * Checks link and file sharing on phones and in browsers by replacing what lies beneath the two
 * share modules and looking at what reached it. The phone tests read the calls made on React
 * Native's Share and the two module-level stores that the mocked Expo modules fill. The browser
 * test swaps the global navigator for a recording one and runs the web version against it. The
 * stores are not emptied between tests, so the exact comparisons hold because just one test shares
 * a file.
 */
import { Share } from 'react-native';

import * as phone from '../../src/Platform/share';
import * as web from '../../src/Platform/share.web';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". Both stores are touched when a mocked method is
 * called, by which time they exist.
 */
const mockSharing = { shared: [] as { uri: string; options: unknown }[] };
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-sharing', () => ({
  shareAsync: (uri: string, options: unknown) => {
    mockSharing.shared.push({ uri, options });
    return Promise.resolve();
  },
}));

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = folder.uri + name;
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  },
}));

type BrowserNavigator = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

/**
 * Without an argument the navigator's share member stays undefined, which is how a browser with no
 * share sheet looks. With one, the data is recorded before the given function decides the outcome,
 * so a rejected share still counts as a sheet that was opened.
 */
function browser(share?: BrowserNavigator['share']) {
  const seen = { shared: [] as { text: string }[], copied: [] as string[] };
  const navigator: BrowserNavigator = {
    share: share && ((data) => (seen.shared.push(data), share(data))),
    clipboard: { writeText: (text) => (seen.copied.push(text), Promise.resolve()) },
  };
  // Marked configurable so that the next case can define the property again; a fixed one would
  // throw on the second call.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  return seen;
}

const text = 'See our menu: http://localhost:8080/m/ab12cd34';
const url = 'http://localhost:8080/m/ab12cd34';

test('phones: the text goes to the share sheet, which says whether it was sent', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
  expect(await phone.shareLink(text, url)).toBe('shared');
  share.mockResolvedValueOnce({ action: Share.dismissedAction });
  expect(await phone.shareLink(text, url)).toBe('dismissed');
  expect(share.mock.calls).toEqual([[{ message: text }], [{ message: text }]]);
});

test('phones: a file is written to the cache under its name and offered as a PDF', async () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);
  await phone.shareFile('table_cards_1.pdf', 'application/pdf', bytes);
  expect(mockFiles.get('file:///cache/table_cards_1.pdf')).toEqual(bytes);
  expect(mockSharing.shared).toEqual([
    { uri: 'file:///cache/table_cards_1.pdf', options: { mimeType: 'application/pdf', dialogTitle: 'table_cards_1.pdf' } },
  ]);
});

// The last three columns are the outcome, how many times the sheet was opened and what was copied.
// An AbortError counts as the owner's own choice and copies nothing, while a NotAllowedError falls
// back to the clipboard, which gets the bare address and not the whole text.
test.each([
  ['a share sheet', () => Promise.resolve(), 'shared', 1, []],
  ['a sheet the owner closes', () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), 'dismissed', 1, []],
  ['a sheet that refuses this page', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'copied', 1, [url]],
  ['no share sheet', undefined, 'copied', 0, [url]],
] as const)('browsers with %s', async (_case, share, outcome, sheets, copied) => {
  const seen = browser(share);
  expect(await web.shareLink(text, url)).toBe(outcome);
  expect(seen.shared).toEqual(Array(sheets).fill({ text }));
  expect(seen.copied).toEqual(copied);
});
