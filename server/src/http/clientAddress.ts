import proxyAddr from '@fastify/proxy-addr';
import type { IncomingMessage } from 'node:http';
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

/**
 * Whether an address is one of the proxies named in TRUST_PROXY, or undefined when none are. Each address is
 * judged once: parsing it is most of the cost, and every visit to a page asks.
 */
export function trustedProxies(list: string[]): ((address: string) => boolean) | undefined {
  if (list.length === 0) return undefined;
  const trusted = proxyAddr.compile(list);
  const judged = new Map<string, boolean>();
  return (address) => {
    let verdict = judged.get(address);
    if (verdict === undefined) {
      verdict = trusted(address, 0);
      // Past this many, the addresses come from a crowd (or a stranger making them up) and are judged anew.
      if (judged.size >= 4096) judged.clear();
      judged.set(address, verdict);
    }
    return verdict;
  };
}

/** The client's address as the framework's request.ip gives it: the socket's, or the last untrusted hop before a trusted proxy. */
export function clientAddress(request: IncomingMessage, trust: ((address: string) => boolean) | undefined): string {
  return trust ? proxyAddr(request, trust) : (request.socket.remoteAddress ?? '');
}
