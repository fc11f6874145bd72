import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../Models/ApiResponse';
import type { Navigation } from './navigation';
import { settle, type UnauthorizedRule } from './outcome';

type Options<T> = {
  unauthorized: UnauthorizedRule;
  /** A failed reply shows nothing and signs no one out: the screen draws its own state. */
  quiet?: boolean;
  /** The load waits until this is true (another load it needs has arrived). */
  enabled?: boolean;
  /** Loads again whenever this changes, as a screen's chosen range does. */
  key?: string;
  /** Runs with each successful reply, after it is stored. */
  onData?: (data: T) => void;
  /** Runs with each failed reply that was not out of date. */
  onError?: (error: string) => void;
};

export type Load<T> = {
  /** The last successful reply's payload; a reload keeps it until the next one arrives. */
  data: T | undefined;
  /** True until the first successful reply: a failed first load keeps the progress indicator. */
  loading: boolean;
  /** The last reply's error; none once a reply succeeded. */
  error: string | undefined;
  reload: () => void;
  /** Like `reload`, and ends once that reply was settled (or dropped as out of date). */
  reloadSettled: () => Promise<void>;
};

/**
 * Starts a call when the screen is first shown and settles its reply. A reply that arrives after
 * a newer request was sent is dropped, so an older list can never replace a newer one.
 */
export function useLoad<T>(navigation: Navigation, call: () => Promise<ApiResponse<T>>, options: Options<T>): Load<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const latest = useRef(0);
  // The newest call and options are used without restarting the first load.
  const current = useRef({ call, options, navigation });
  current.current = { call, options, navigation };

  const reloadSettled = useCallback(() => {
    const request = ++latest.current;
    return (async () => {
      const { call: run } = current.current;
      const response = await run();
      if (request !== latest.current) return;
      const { options: now, navigation: nav } = current.current;
      if (response.error !== undefined) {
        const outcome = now.quiet ? undefined : await settle(nav, response, now.unauthorized);
        if (outcome?.kind === 'expired') return;
        setError(response.error);
        now.onError?.(response.error);
        return;
      }
      setData(response.data);
      setError(undefined);
      setLoading(false);
      if (response.data !== undefined) now.onData?.(response.data);
    })();
  }, []);
  const reload = useCallback(() => void reloadSettled(), [reloadSettled]);

  const { enabled = true, key } = options;
  useEffect(() => {
    if (enabled) reload();
  }, [reload, enabled, key]);

  return { data, loading, error, reload, reloadSettled };
}
