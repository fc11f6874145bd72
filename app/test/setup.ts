// Platform fakes shared by every test file.
import { installXmlHttpRequest } from './fakes/xmlHttpRequest';

// Services talk to real local servers through Node's fetch (kept by test/environment.js),
// counted until the reply's body has been read, so that a test can end after its replies landed.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
const requests = { inFlight: 0 };
(globalThis as unknown as { __requests: typeof requests }).__requests = requests;
const done = () => {
  requests.inFlight -= 1;
};
Object.defineProperty(globalThis, 'fetch', {
  value: async (...args: Parameters<typeof fetch>) => {
    requests.inFlight += 1;
    let response: Response;
    try {
      response = await nodeFetch(...args);
    } catch (failure) {
      done();
      throw failure;
    }
    const text = response.text.bind(response);
    const blob = response.blob.bind(response);
    response.text = () => text().finally(done);
    response.blob = () => blob().finally(done);
    return response;
  },
  writable: true,
  configurable: true,
});

jest.mock('react-native-safe-area-context', () => (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default);

// The secure store keeps its values in memory for the life of one test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: (key: string) => Promise.resolve(values.get(key) ?? null),
    setItemAsync: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    deleteItemAsync: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      values.set(key, value);
    },
  };
});

// A player that remembers its source and whether it plays; the real module fails at import.
jest.mock('expo-video', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function createPlayer(source: unknown) {
    return {
      source,
      playing: false,
      loop: false,
      muted: false,
      currentTime: 0,
      duration: 0,
      play() {
        this.playing = true;
      },
      pause() {
        this.playing = false;
      },
      replace(next: unknown) {
        this.source = next;
      },
      replaceAsync(next: unknown) {
        this.source = next;
        return Promise.resolve();
      },
      release() {},
      addListener: () => ({ remove() {} }),
    };
  }
  return {
    __esModule: true,
    createVideoPlayer: createPlayer,
    useVideoPlayer: (source: unknown, setup?: (player: ReturnType<typeof createPlayer>) => void) => {
      const ref = React.useRef<ReturnType<typeof createPlayer>>(null);
      if (!ref.current) {
        ref.current = createPlayer(source);
        setup?.(ref.current);
      }
      return ref.current;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
  };
});

// Node has fetch, FormData and Blob as a browser does, so uploads take the browser's path;
// the phone's path needs React Native's native networking.
jest.mock('../src/Platform/multipartPost', () =>
  jest.requireActual<typeof import('../src/Platform/multipartPost.web')>('../src/Platform/multipartPost.web'),
);
// The browser's uploads go through XMLHttpRequest, which Node lacks.
installXmlHttpRequest();

// React Native's Image.getSize now awaits a promise from the native image loader, while the
// preset's stand-in still answers through callbacks; every picture measures 320 by 240.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));
