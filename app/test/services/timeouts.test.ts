/*
 * Checks that a request left without a reply ends with an error and is sent only once, and that an
 * upload is judged by its silence, not by its total length. The limits sit in one shared, mutable
 * object, so a test shortens them in place and the copy taken at load is put back after each test.
 */
import { requestTimeouts, stallWatch } from '../../src/Platform/requestTimeout';
import { UserService } from '../../src/Services/UserService';
import { useScriptedServer } from '../scriptedServer';
import { pickedFile } from './fixtures';

const server = useScriptedServer();
const standard = { ...requestTimeouts };
afterEach(() => Object.assign(requestTimeouts, standard));

test.each([
  ['a JSON call', 'api/user', () => UserService.getUserDetail()],
  ['a form', 'api/mesalto/send-otp', () => UserService.login('9876543210')],
  [
    'an upload sent whole whose reply never comes',
    'api/customer/profile/update',
    () => UserService.updateProfile('Asha', pickedFile('face')),
  ],
])('%s without a reply in time ends with the no-answer text, sent once', async (_case, path, call) => {
  Object.assign(requestTimeouts, { replyMs: 300, uploadStallMs: 300 });
  const release = server().hold(path);
  server().answer(path, 200, { message: 'late' });

  const reply = await call();

  expect(reply.error).toBe('The server did not answer. Please try again.');
  expect(server().requests.filter((request) => request.path === path)).toHaveLength(1);
  release();
});

test('an upload ends only once it has gone the stall time without progress', () => {
  jest.useFakeTimers();
  try {
    const stalled = jest.fn();
    const watch = stallWatch(stalled);
    // Five waits of 59 s add up to 295 s without a stall, since each progress call starts the wait
    // afresh; 60 s of silence then report it once.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(59_000);
      watch.progress();
    }
    expect(stalled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(stalled).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
