import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DateField } from '../../src/Widgets/DateField';
import { fakeToday, layOutDatePicker } from '../datePicker';

// Only the clock is faked: "today" is 10 March 2025, timers still run.
beforeEach(() => fakeToday(new Date(2025, 2, 10, 23, 30)));
afterEach(() => jest.useRealTimers());

function Field({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <PaperProvider>
      <DateField label="Pick a day" value={value} onChange={setValue} firstDate={new Date(2000, 0, 1)} lastDate={new Date(2100, 0, 1)} />
    </PaperProvider>
  );
}

const fieldText = () => within(screen.getByLabelText('Pick a day')).getByDisplayValue(/.*/).props.value as string;

async function openPicker() {
  fireEvent.press(screen.getByLabelText('Pick a day'));
  await layOutDatePicker();
}

test('a confirmed day becomes the local date as written; a cancel keeps it; reopening starts on today', async () => {
  render(<Field />);
  expect(fieldText()).toBe('');

  await openPicker();
  fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-7'));
  fireEvent.press(screen.getByText('Save'));
  await act(async () => {});
  expect(fieldText()).toBe('2025-03-07');

  await openPicker();
  // Saving straight away takes the preselected day, which is today and not the field's day.
  fireEvent.press(screen.getByText('Save'));
  await act(async () => {});
  expect(fieldText()).toBe('2025-03-10');

  await openPicker();
  fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-1'));
  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => {});
  expect(fieldText()).toBe('2025-03-10');
  expect(screen.queryByText('Save')).toBeNull();
});

test('the field takes no typing', () => {
  render(<Field start="2025-01-02" />);
  expect(within(screen.getByLabelText('Pick a day')).getByDisplayValue('2025-01-02').props.editable).toBe(false);
});
