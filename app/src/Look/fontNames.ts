/**
 * Family names under which the regular and bold faces are registered.
 */
export const fontFamily = 'ZorvikFont';
export const boldFontFamily = 'ZorvikFont-Bold';
