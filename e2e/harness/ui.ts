// Small readers over the rendered web app. Screens below the top of a stack
// stay in the DOM hidden, so everything here looks at visible elements only.
import type { Locator, Page } from 'playwright-core';

export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

export const text = (page: Page, value: string | RegExp): Locator =>
  visible(page.getByText(value, { exact: typeof value === 'string' })).first();

export const button = (page: Page, name: string | RegExp): Locator =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();

export const textbox = (page: Page, name: string): Locator => visible(page.getByRole('textbox', { name, exact: true })).first();

/** Waits until the text is on screen; returns its locator. */
export async function shows(page: Page, value: string | RegExp): Promise<Locator> {
  const locator = text(page, value);
  await locator.waitFor({ state: 'visible' });
  return locator;
}

/** The app's message bars carry a "Dismiss" action; no bar, no such action on screen. */
export async function messageBarCount(page: Page): Promise<number> {
  return visible(page.getByText('Dismiss', { exact: true })).count();
}

/** Names the step in the error of whatever fails inside it. */
export async function step<T>(name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof Error) error.message = `[${name}] ${error.message}`;
    throw error;
  }
}
