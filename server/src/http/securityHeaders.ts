import type { FastifyInstance } from 'fastify';
import { MEDIA_FOLDERS } from '../media/store.ts';
import type { Settings } from '../settings.ts';

const policy = (rules: Record<string, string>) =>
  Object.entries(rules)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

/**
 * The Content-Security-Policy of each part of the server: the guests' menu page runs only its own script
 * file (no inline script) and shows only our own pictures and videos with its inline styles; its form
 * searches the page itself; the owner web app runs only its own scripts;
 * API replies and media are never documents of their own. None may be framed by another site.
 */
export function contentPolicies(settings: Settings) {
  // Pictures and the API may live at the public address when that is another host than the page's.
  const own = `'self' ${new URL(settings.publicBaseUrl).origin}`;
  return {
    menuPage: policy({
      'default-src': "'none'",
      'script-src': "'self'",
      'worker-src': "'self'",
      // The offline worker fetches the page and its pictures.
      'connect-src': own,
      'img-src': own,
      'media-src': own,
      'style-src': "'unsafe-inline'",
      'manifest-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    }),
    webApp: policy({
      'default-src': "'self'",
      'script-src': "'self'",
      // The UI toolkit sets styles from script.
      'style-src': "'self' 'unsafe-inline'",
      // Picked photos and videos are shown from blob: and data: addresses before they are uploaded.
      'img-src': `${own} data: blob:`,
      'media-src': `${own} blob:`,
      'connect-src': `${own} data: blob:`,
      'font-src': "'self' data:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    }),
    other: policy({ 'default-src': "'none'", 'frame-ancestors': "'none'" }),
  };
}

const otherPrefixes = ['/api/', ...MEDIA_FOLDERS.map((folder) => `/${folder}/`)];

/**
 * The security headers of a reply to `url`: nosniff, a same-origin referrer policy, the part's
 * Content-Security-Policy, and Strict-Transport-Security when the server is reached over https.
 */
export function securityHeaders(settings: Settings): (url: string) => Record<string, string> {
  const policies = contentPolicies(settings);
  const https = new URL(settings.publicBaseUrl).protocol === 'https:';
  return (url) => {
    const csp = url.startsWith('/m/') ? policies.menuPage : otherPrefixes.some((p) => url.startsWith(p)) ? policies.other : policies.webApp;
    return {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'content-security-policy': csp,
      ...(https ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
    };
  };
}

/** The security headers on every reply that goes through Fastify's hooks. */
export function installSecurityHeaders(app: FastifyInstance, headersFor: (url: string) => Record<string, string>): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headersFor(request.url));
    return payload;
  });
}
