import { useEffect, useRef } from 'react';

type Focusable = { addListener(event: 'focus' | 'blur', listener: () => void): () => void };

/** Loads again each time the owner comes back to the screen from another; its first showing loads on its own. */
export function useReloadOnFocus(navigation: Focusable, reload: () => void): void {
  const current = useRef(reload);
  current.current = reload;
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) current.current();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
