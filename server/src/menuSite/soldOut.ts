/*
 * Marks sold-out dishes with a badge and grey styles and moves them behind the rest; a null
 * `soldOut` means the dish is not sold out.
 */
import type { SoldOut } from '../db/soldOut.ts';
import { html, type SafeHtml } from './html.ts';
import type { Words } from './words.ts';

export const SOLD_OUT_STYLE = `
.soldout{background:#efefef;color:#4d4d4d;box-shadow:none}
.soldout img{filter:grayscale(1);opacity:.6}
.out{background:#dcdcdc;color:#262626}
`;

export function soldOutBadge(soldOut: SoldOut | null, words: Words): SafeHtml | null {
  return soldOut ? html`<span class="tag out">${soldOut === 'today' ? words.soldOutToday : words.soldOut}</span>` : null;
}

/** Sold-out dishes go to the end of their category, each group keeping its order. */
export function soldOutLast<T extends { soldOut: SoldOut | null }>(dishes: T[]): T[] {
  // Both filters build new arrays, so the caller's list stays untouched: A (out), B, C (out) gives
  // B, A, C.
  return [...dishes.filter((d) => !d.soldOut), ...dishes.filter((d) => d.soldOut)];
}
