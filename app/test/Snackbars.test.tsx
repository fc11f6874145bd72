/*
 * Drives the message bars through a rendered shell: each test queues bars, moves a fake clock,
 * presses "Dismiss" or announces a screen change, and checks which text is drawn. The queue lives
 * in the Snackbars module rather than in the rendered tree, so it has to be emptied between tests.
 * Calls that change it run inside act(), so that the host has redrawn before the next assertion.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackbarHost } from '../src/Look/SnackbarHost';
import { Snackbars, clearSnackbars, screenChanged } from '../src/Utils/Snackbars';
import { theme } from '../src/Look/theme';

const Stack = createNativeStackNavigator();

function Screen({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Two screens under one host, as in the app: the bar lives above the navigator. */
function renderShell() {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">{() => <Screen label="first screen" />}</Stack.Screen>
          <Stack.Screen name="Second">{() => <Screen label="second screen" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </PaperProvider>,
  );
  return navigationRef;
}

/**
 * Fires the timers due within `ms` inside act(), so that a bar closed by its timer has left the
 * tree when the caller asserts.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before a bar is shown: a timer set on the real clock would not answer to advance().
  jest.useFakeTimers();
});

afterEach(() => {
  // Clears while the fake clock is still in place, since a pending bar's timer was set on it.
  act(() => clearSnackbars());
  jest.useRealTimers();
});

test('bars take turns: the second waits for the first to time out after 3 seconds', () => {
  renderShell();
  act(() => {
    Snackbars.showErrorSnackBar('Server error');
    Snackbars.showSuccessSnackBar('Saved');
  });
  expect(screen.getByText('Server error')).toBeOnTheScreen();
  expect(screen.queryByText('Saved')).toBeNull();

  // The two steps pin the limit from both sides: still up at 2999 ms, gone at 3000 ms with the
  // next bar in its place.
  advance(2999);
  expect(screen.getByText('Server error')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('Server error')).toBeNull();
  expect(screen.getByText('Saved')).toBeOnTheScreen();

  // The second bar's time runs from when it came to the front, so it ends 6000 ms after both were
  // queued.
  advance(3000);
  expect(screen.queryByText('Saved')).toBeNull();
});

test('"Dismiss" closes the bar at once and the next one gets its full time', () => {
  renderShell();
  act(() => {
    Snackbars.showSuccessSnackBar('OTP has been sent to your registered mobile number');
    Snackbars.showErrorSnackBar('Please try again');
  });
  // Uses up a third of the first bar's time. Were its timer left running after the press, it would
  // fire 2000 ms later, and the check at 2999 ms guards the next bar against that.
  advance(1000);
  fireEvent.press(screen.getByText('Dismiss'));
  expect(screen.queryByText('OTP has been sent to your registered mobile number')).toBeNull();
  expect(screen.getByText('Please try again')).toBeOnTheScreen();

  advance(2999);
  expect(screen.getByText('Please try again')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('Please try again')).toBeNull();
});

test('a move dismisses the bars of the screen left behind; one that announced the move stays until the next', () => {
  renderShell();
  act(() => {
    Snackbars.showErrorSnackBar('Please try again');
    Snackbars.showSuccessSnackBar('Offer Added', { acrossMove: true });
  });
  expect(screen.getByText('Please try again')).toBeOnTheScreen();

  // Announces the move by hand, as this shell's container has no state handler to do it. The
  // waiting bar is spared by `acrossMove` and comes to the front.
  act(() => screenChanged());
  expect(screen.queryByText('Please try again')).toBeNull();
  expect(screen.getByText('Offer Added')).toBeOnTheScreen();
  // It gets its own full time once it is in front.
  advance(2999);
  expect(screen.getByText('Offer Added')).toBeOnTheScreen();

  // The bar still has 1 ms of its 3000 left and the clock stands still, so it is this second move
  // that removes it.
  act(() => screenChanged());
  expect(screen.queryByText('Offer Added')).toBeNull();
});

test('the plain bar keeps its own duration and has no "Dismiss"', () => {
  renderShell();
  act(() => {
    Snackbars.showPlainSnackBar('QR code saved', 1500);
    Snackbars.showErrorSnackBar('Something went wrong');
  });
  expect(screen.getByText('QR code saved')).toBeOnTheScreen();
  // The error bar is already queued here, but a waiting bar is not drawn and so adds no button.
  expect(screen.queryByText('Dismiss')).toBeNull();
  advance(1500);
  expect(screen.queryByText('QR code saved')).toBeNull();
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
});
