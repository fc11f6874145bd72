/*
 * Starts the app as if a link had opened it and waits for the matching screen on top of the stack.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp } from '../renderApp';

test.each([
  ['mesalto://app/help', 'HelpScreen'],
  ['mesalto://app/terms', 'TermsAndConditions'],
])('a phone opened by the link %s shows that screen', async (url, route) => {
  // Set before rendering, so the app finds the link when it starts.
  const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const app = await renderApp();
  await waitFor(() => expect(app.stack().at(-1)).toBe(route));
  screen.unmount();
  initial.mockRestore();
});
