// The four settings, inlined by Expo at build time. In the browser an unset base
// address falls back to the origin the web app was loaded from, so the build served
// by the reference server works on any host and port.

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function pageOrigin(): string | undefined {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin && origin.startsWith('http') ? origin + '/' : undefined;
}

const origin = pageOrigin();

export const serverBaseUrl: string = withSlash(
  process.env.EXPO_PUBLIC_SERVER_BASE_URL || origin || 'http://localhost:8080/',
);

export const menuSiteBaseUrl: string = withSlash(
  process.env.EXPO_PUBLIC_MENU_SITE_BASE_URL || (origin ? origin + 'm/' : 'http://localhost:8080/m/'),
);

export const supportPhoneNumber: string = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+91 00000 00000';

export const supportEmailAddress: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@mesalto.example';
