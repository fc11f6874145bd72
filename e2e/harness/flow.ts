// Wires a test file to its own server and browser, and runs each flow in a
// fresh phone context that fails when the page logged an error.
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/build-web.mjs';
import { launchBrowser, openPhonePage } from './browser.ts';
import { startServer, type ServerOptions, type TestServer } from './server.ts';

export type FlowContext = { page: Page; server: TestServer };

export type Harness = {
  /** The running server; available inside flows and hooks. */
  readonly server: TestServer;
  flow(name: string, body: (context: FlowContext) => Promise<void>): void;
};

async function visibleText(page: Page): Promise<string> {
  try {
    return (await page.locator('body').innerText({ timeout: 1_000 })).trim().slice(0, 2_000);
  } catch {
    return '(page text unavailable)';
  }
}

export function useHarness(options: ServerOptions = {}): Harness {
  let server: TestServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    ensureWebBuild();
    server = await startServer(options);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const harness: Harness = {
    get server() {
      if (!server) throw new Error('The server is not running yet.');
      return server;
    },
    flow(name, body) {
      test(name, async () => {
        const { context, page, errors } = await openPhonePage(browser!, options.env?.TIME_ZONE);
        // Boxed: whatever the body threw is thrown on, Error or not.
        let failure: { thrown: unknown } | undefined;
        try {
          await body({ page, server: harness.server });
        } catch (error) {
          failure = { thrown: error };
          if (error instanceof Error) error.message += `\n--- page text at failure ---\n${await visibleText(page)}`;
        } finally {
          await context.close();
        }
        const logged = errors.length > 0 ? `The page logged errors:\n${errors.join('\n')}` : undefined;
        if (failure) {
          if (logged && failure.thrown instanceof Error) failure.thrown.message += `\n--- ${logged}`;
          throw failure.thrown;
        }
        if (logged) throw new Error(logged);
      });
    },
  };
  return harness;
}
