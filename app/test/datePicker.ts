import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The date picker draws its month grid only once its box has been measured, which Jest
 * never does: this sends that box a size.
 */
export async function layOutDatePicker() {
  await screen.findByText('Select date');
  const sizers = screen.UNSAFE_root.findAll((node) => typeof node.type === 'function' && node.type.name === 'AutoSizer');
  for (const sizer of sizers) {
    const box = sizer.children[0] as ReactTestInstance;
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
  await act(async () => {});
}

/** Makes "today" the given moment while every timer keeps running for real. */
export function fakeToday(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
