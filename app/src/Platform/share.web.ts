import type { ShareFile, ShareLink } from './share.types';
import { downloadAddress } from './download.web';

/** The clipboard API exists only on secure pages; elsewhere the older copy command still works. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('The link could not be copied');
}

export const shareLink: ShareLink = async (text, url) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (failure) {
      if ((failure as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // A browser that refuses to share here (no sheet for this page, say) can still copy.
    }
  }
  await copyText(url);
  return 'copied';
};

export const shareFile: ShareFile = (fileName, mimeType, bytes) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  downloadAddress(url, fileName);
  // The download has its own hold on the file once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return Promise.resolve();
};
