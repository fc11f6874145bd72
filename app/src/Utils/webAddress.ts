// An absolute http(s) address with a dotted host; the host is read by pattern, since the phones' URL
// implementation leaves its parts out.
const address = /^https?:\/\/(?:[^\s/?#@]*@)?([^\s/?#:@]+\.[^\s/?#:@]+)(?::\d+)?(?:[/?#]\S*)?$/i;

/**
 * The site a web address leads to, as a person names it ("instagram.com" for
 * "https://www.instagram.com/spicecourt"); undefined for a text that is no web address.
 */
export function siteName(text: string): string | undefined {
  const host = address.exec(text.trim())?.[1]?.toLowerCase();
  if (!host || host.startsWith('.') || host.endsWith('.') || host.includes('..')) return undefined;
  return host.replace(/^www\./, '');
}
