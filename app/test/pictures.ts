/** One entry of an expo-image's `source` as rendered: an address, or jest-expo's stand-in for a bundled picture. */
export type Picture = { uri?: string; testUri?: string };
