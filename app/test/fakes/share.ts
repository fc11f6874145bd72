// Stands in for the share sheet: records what was offered and answers as the test says.
// Use: jest.mock('<path>/src/Platform/share', () => require('<path>/test/fakes/share'));
import type { ShareOutcome } from '../../src/Platform/share.types';

export const shareSheet = {
  links: [] as { text: string; url: string }[],
  files: [] as { fileName: string; mimeType: string; bytes: Uint8Array }[],
  /** What sharing a link ends in: a phone's sheet gives 'shared', a browser without one 'copied'. */
  linkOutcome: 'shared' as ShareOutcome | Error,
  fileFailure: undefined as Error | undefined,
  reset() {
    this.links = [];
    this.files = [];
    this.linkOutcome = 'shared';
    this.fileFailure = undefined;
  },
};

export function shareLink(text: string, url: string): Promise<ShareOutcome> {
  shareSheet.links.push({ text, url });
  const outcome = shareSheet.linkOutcome;
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}

export function shareFile(fileName: string, mimeType: string, bytes: Uint8Array): Promise<void> {
  if (shareSheet.fileFailure) return Promise.reject(shareSheet.fileFailure);
  shareSheet.files.push({ fileName, mimeType, bytes });
  return Promise.resolve();
}
