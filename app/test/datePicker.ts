import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The date picker draws its month grid only once its box has been measured, which Jest
 * never does: this sends that box a size.
 */
export async function layOutDatePicker() {
  await screen.findByText('Select date');
  const unmeasured = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props.onLayout === 'function' && !node.props.testID,
  );
  for (const node of unmeasured) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
  await act(async () => {});
}
