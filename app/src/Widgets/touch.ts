// Room around a small control so that its touch target reaches 44 by 44 without changing how it is drawn.
export const hitSlop44 = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/** An icon button's own box at the 48 by 48 a finger needs; on the web a slop around it would not count. */
export const iconTarget = { width: 48, height: 48 } as const;

/**
 * A text button's target at 48 by 48: Paper draws a button 40 high, and a compact one narrower than 48.
 * `buttonTarget` goes into the button's style, `buttonContentTarget` into its content style. Paper rounds
 * a button for its own 40, so the taller one gets the radius that keeps it a pill.
 */
export const buttonTarget = { minWidth: 48, borderRadius: 24 } as const;
export const buttonContentTarget = { minHeight: 48 } as const;
