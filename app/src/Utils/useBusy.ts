import { useCallback, useReducer, useRef } from 'react';

/**
 * Guards tasks by key: while a key's task runs, a second start with that key does nothing.
 * The guard is a ref, so two presses before the next render cannot both get through.
 */
export function useKeyedBusy<K>() {
  const running = useRef(new Set<K>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const run = useCallback((key: K, task: () => Promise<unknown>): boolean => {
    if (running.current.has(key)) return false;
    running.current.add(key);
    redraw();
    void task().finally(() => {
      running.current.delete(key);
      redraw();
    });
    return true;
  }, []);

  const isBusy = useCallback((key: K) => running.current.has(key), []);
  return { run, isBusy };
}

/** One task at a time, such as a form's save; `busy` draws the progress indicator. */
export function useBusy() {
  const { run, isBusy } = useKeyedBusy<'task'>();
  return {
    busy: isBusy('task'),
    run: useCallback((task: () => Promise<unknown>) => run('task', task), [run]),
  };
}
