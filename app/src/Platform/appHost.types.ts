/** Where the app runs, as the server's default address needs it. */
export type AppHost = {
  os: string;
  /** The page's origin, in the browser. */
  pageOrigin?: string;
  /** "host:port" of the bundler, on a phone in development. */
  hostUri?: string;
};
