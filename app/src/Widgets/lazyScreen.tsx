import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { GlobalColors } from '../Look/GlobalColors';

/** A screen whose code is fetched when it is first shown; the screen's background stands in meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: GlobalColors.background }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
