/*
 * Checks that the error boundary replaces a failing screen with a message, logs the error and can
 * recover.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from '../../src/Widgets/ErrorBoundary';

test('a screen that throws while drawing shows "Something went wrong", is logged, and "Try again" draws it anew', () => {
  let broken = true;
  function Dashboard() {
    if (broken) throw new Error('no hotel record');
    return <Text>Welcome</Text>;
  }
  // Silences the expected error output and records it for the check below.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <PaperProvider>
      <ErrorBoundary>
        <Dashboard />
      </ErrorBoundary>
    </PaperProvider>,
  );

  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(logged).toHaveBeenCalledWith(
    'A screen failed to draw',
    expect.objectContaining({ message: 'no hotel record' }),
    expect.anything(),
  );

  // The cause must be gone before the press, or the new drawing would throw again and the message
  // would stay.
  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  logged.mockRestore();
});
