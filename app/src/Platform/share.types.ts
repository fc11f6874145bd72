/** How sharing a link ended: handed to the share sheet, copied for the owner to paste, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Offers `text` (which holds `url`) to the apps that share; where there is no share sheet, `url` is copied. */
export type ShareLink = (text: string, url: string) => Promise<ShareOutcome>;

/** Offers a file to the share sheet on phones; the browser downloads it as `fileName`. */
export type ShareFile = (fileName: string, mimeType: string, bytes: Uint8Array) => Promise<void>;
