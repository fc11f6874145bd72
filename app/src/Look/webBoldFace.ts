/** Phones pick the bold face by its own family name: nothing to register. */
export function registerWebBoldFace(): void {}
