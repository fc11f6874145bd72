import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppDeps } from '../deps.ts';
import { clientAddress } from '../http/clientAddress.ts';
import type { FrontDoor } from '../http/frontDoor.ts';
import { pickEncoding } from '../http/prepared.ts';
import { pageMoment } from './pageKey.ts';
import { readPageRequest } from './pageRequest.ts';
import type { MenuPages } from './pages.ts';

const PAGE_URL = /^\/m\/([a-z0-9]{8})(?:\?(.*))?$/s;

/**
 * A visit to a guests' page that is prepared and current, answered in the server's own request listener:
 * the page as the route would send it, the scan counted by the same rules. Everything else (a page to
 * render, a restaurant to look up, a language to keep in a cookie, a body, an unknown code) goes to the route.
 */
export function pageFastPath(deps: AppDeps, front: FrontDoor, pages: MenuPages) {
  const { clock, settings, scans, hotelCodes, trustProxy } = deps;
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const method = request.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    const match = PAGE_URL.exec(request.url ?? '');
    if (!match) return false;
    const headers = request.headers;
    if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined || headers.expect !== undefined) return false;
    const code = match[1];
    const hotel = hotelCodes.peek(code);
    if (!hotel) return false;
    const asked = readPageRequest(match[2] ?? '', headers);
    if (asked.chosen) return false;
    const now = clock().getTime();
    const page = pages.current(code, asked.variant, pageMoment(hotel, now, settings.timeZone, settings.soldOutResetHour).key);
    if (!page) return false;
    if (!front.sendWhole(request, response, 200, page[pickEncoding(headers['accept-encoding'])])) return false;
    if (method === 'GET')
      scans.add({
        hotelId: hotel.id,
        ip: clientAddress(request, trustProxy),
        userAgent: headers['user-agent'] ?? '',
        at: now,
        table: asked.table,
      });
    return true;
  };
}
