import { createNavigationContainerRef } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';

import { App } from '../src/main';
import type { RootStackParamList } from '../src/Utils/navigation';

/**
 * Renders the whole app (real navigator, real route table, the message bar host)
 * and gives readers of the navigator's state.
 */
export async function renderApp() {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(<App navigationRef={navigationRef} />);
  // The app draws nothing until its font is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));

  /** The names of the screens on the stack, bottom first. */
  function stack(): string[] {
    return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  }

  /** The params handed to the screen on top. */
  function topParams(): unknown {
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.params;
  }

  return { navigationRef, stack, topParams };
}
