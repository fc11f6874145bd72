// Globals that exist only in the browser: app code reaches them only from a *.web.* file, whose
// phone twin does the same job (or nothing) on Android and iOS.
const names = ['window', 'document', 'localStorage', 'sessionStorage'];

/** An ESLint config entry; the lint and the bundle check both use it. */
export const browserGlobalsRule = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/**/*.web.{ts,tsx}'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...names.map((name) => ({ name, message: `${name} exists only in the browser: use it in a *.web.* file.` })),
    ],
  },
};
