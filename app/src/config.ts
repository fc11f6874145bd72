// The four settings, inlined by Expo at build time. Unset base addresses fall back to where the
// reference server is: in the browser the origin the web app was loaded from; on a phone in
// development the machine that serves the bundle, at the server's port.
import { appHost } from './Platform/appHost';
import type { AppHost } from './Platform/appHost.types';

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export type ConfigSources = AppHost & {
  serverBaseUrl?: string;
  menuSiteBaseUrl?: string;
  supportPhone?: string;
  supportEmail?: string;
};

const referenceServerPort = 8080;

export function resolveConfig(sources: ConfigSources) {
  const server = withSlash(sources.serverBaseUrl || defaultServer(sources));
  return {
    serverBaseUrl: server,
    // The reference server serves the guests' menu site too.
    menuSiteBaseUrl: withSlash(sources.menuSiteBaseUrl || server + 'm/'),
    supportPhoneNumber: sources.supportPhone || '+91 00000 00000',
    supportEmailAddress: sources.supportEmail || 'support@mesalto.example',
  };
}

function defaultServer({ os, pageOrigin, hostUri }: ConfigSources): string {
  // Only the browser's page address is the server's: Expo sets a `location` on phones too,
  // pointing at the bundler.
  if (os === 'web' && pageOrigin?.startsWith('http')) return pageOrigin + '/';
  const host = os !== 'web' && hostUri ? hostUri.replace(/:\d+$/, '') : undefined;
  if (host) return `http://${host}:${referenceServerPort}/`;
  return `http://localhost:${referenceServerPort}/`;
}

const resolved = resolveConfig({
  ...appHost,
  serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_BASE_URL as string | undefined,
  menuSiteBaseUrl: process.env.EXPO_PUBLIC_MENU_SITE_BASE_URL as string | undefined,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE as string | undefined,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL as string | undefined,
});

export const serverBaseUrl: string = resolved.serverBaseUrl;
export const menuSiteBaseUrl: string = resolved.menuSiteBaseUrl;
export const supportPhoneNumber: string = resolved.supportPhoneNumber;
export const supportEmailAddress: string = resolved.supportEmailAddress;
