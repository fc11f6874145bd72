// Headless Chromium through playwright-core, one phone-sized context per flow.
// Every console error and uncaught page error is recorded so the flow can fail on it.
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

export const phoneViewport = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `node e2e/scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

// The browser itself logs every 4xx answer as an error; the API's 401 and 422
// replies are answers the app expects and handles, not faults of the page, and so
// is the 404 of the restaurant fetch for an owner who has saved none yet.
function isExpectedApiRefusal(message: ConsoleMessage): boolean {
  const path = new URL(message.location().url || 'about:blank', 'http://x/').pathname;
  const status = /^Failed to load resource: the server responded with a status of (\d{3})\b/.exec(message.text())?.[1];
  // A flow that takes the connection away sees its requests fail on purpose.
  const offline = message.text().includes('net::ERR_INTERNET_DISCONNECTED');
  return (
    path.startsWith('/api/') && (offline || status === '401' || status === '422' || (status === '404' && path === '/api/mesalto/hotel/get'))
  );
}

export type PhonePage = { context: BrowserContext; page: Page; errors: string[] };

// The phone keeps the restaurant's clock: the report's "today" is the day where the restaurant is.
export async function openPhonePage(browser: Browser, timezoneId?: string): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US', timezoneId });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !isExpectedApiRefusal(message)) {
      errors.push(`console error: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  return { context, page, errors };
}
