import { useEffect, useState } from 'react';

/**
 * Whole seconds left until `seconds` have passed since the screen opened or since the last `restart`.
 * Counted from the clock rather than from ticks, so that a paused tab or a slow device never waits longer.
 */
export function useCountdown(seconds: number): { left: number; restart: () => void } {
  const [until, setUntil] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const left = Math.max(0, Math.ceil((until - now) / 1000));

  useEffect(() => {
    if (left === 0) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [left]);

  const restart = () => {
    const start = Date.now();
    setNow(start);
    setUntil(start + seconds * 1000);
  };
  return { left, restart };
}
