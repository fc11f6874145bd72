/** The gaps the screens repeat. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/** The text sizes the screens repeat. */
export const typeSize = { body: 14, field: 16, rowTitle: 17, heading: 18, title: 20 } as const;
