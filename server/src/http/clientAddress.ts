import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key under which a client address is counted: an IPv4 address as it is, an IPv6 address by its
 * /64 network, since one household or phone is handed a whole /64 and could otherwise count as
 * billions of clients.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // An address ending in dotted IPv4 holds two groups in its last part; those are past the /64 anyway.
  const groups = ip.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
