// The screens are unmounted here, after the replies they wait for, instead of by the
// library's own hook: a reply landing on a mounted screen outside act() is a warning.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const rntl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { clearSnackbars } = require('../src/Utils/Snackbars') as typeof import('../src/Utils/Snackbars');

// On a cold cache a test file's first render can take seconds, not the default one.
rntl.configure({ asyncUtilTimeout: 10_000 });

const requests = (globalThis as unknown as { __requests: { inFlight: number } }).__requests;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A request the test holds on purpose never ends by itself; it is given up after a while.
const patienceMs = 1000;

// What the library's own hooks did: React is told it runs under tests.
const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(async () => {
  // A test's fake timers would never let the waits below end.
  jest.useRealTimers();
  await rntl.act(async () => {
    const start = Date.now();
    while (requests.inFlight > 0 && Date.now() - start < patienceMs) await pause(5);
    await pause(0);
  });
  await rntl.cleanupAsync();
  // The message bar's timer would keep the test's worker alive after its last test.
  clearSnackbars();
});

// A held request that the test's server drops when it closes still ends in a message bar;
// its timer must not outlive the file.
afterAll(async () => {
  await pause(50);
  clearSnackbars();
});
