/*
 * Tests the guards that stop a task from starting twice. `run` answers at once whether it started
 * the task, and the busy state follows the task's promise. The tests hold that promise open with
 * `deferred`, press again meanwhile, then settle it and look at the state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy, useKeyedBusy } from '../../src/Utils/useBusy';

/**
 * Hands the promise's resolver out, so a test chooses when a task ends. The executor runs
 * synchronously, which is why `resolve` is already set at the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test('a second press before the next render does not start a second task', async () => {
  const { result } = renderHook(() => useBusy());
  const first = deferred();
  const tasks: string[] = [];

  // Both presses use the same render's `run`, as two taps inside one frame do.
  const { run } = result.current;
  let started: boolean[] = [];
  act(() => {
    started = [run(() => (tasks.push('first'), first.promise)), run(() => (tasks.push('second'), Promise.resolve()))];
  });
  expect(started).toEqual([true, false]);
  expect(tasks).toEqual(['first']);
  expect(result.current.busy).toBe(true);

  // Returning the promise makes `act` wait for it, so the hook's update after the task is applied
  // before the next check.
  await act(() => {
    first.resolve();
    return first.promise;
  });
  expect(result.current.busy).toBe(false);

  // Once the task has finished, the next press runs again.
  await act(() => {
    const third = Promise.resolve();
    result.current.run(() => (tasks.push('third'), third));
    return third;
  });
  expect(tasks).toEqual(['first', 'third']);
});

test('keys are guarded one by one: a row in flight does not hold back another row', async () => {
  const { result } = renderHook(() => useKeyedBusy<number>());
  const row1 = deferred();
  const { run } = result.current;
  let started: boolean[] = [];
  act(() => {
    // Key 2 starts while key 1 is in flight, but the second call for key 1 is refused: true, true,
    // false.
    started = [run(1, () => row1.promise), run(2, () => Promise.resolve()), run(1, () => Promise.resolve())];
  });
  expect(started).toEqual([true, true, false]);
  expect(result.current.isBusy(1)).toBe(true);
  await act(() => {
    row1.resolve();
    return row1.promise;
  });
  expect(result.current.isBusy(1)).toBe(false);
  expect(result.current.isBusy(2)).toBe(false);
});
