/*
 * Drives the date field through its picker and checks two forms of the same day: the stored value,
 * such as 2025-03-07, and the text shown, such as 7 Mar 2025. A small stateful wrapper holds the
 * value and mirrors it into a text node, so that a test can read both. The clock is faked before
 * each test, because the picker preselects today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider, Text } from 'react-native-paper';

import { GlobalColors } from '../../src/Look/GlobalColors';
import { theme } from '../../src/Look/theme';
import { DateField } from '../../src/Widgets/DateField';
import { fakeToday, layOutDatePicker } from '../datePicker';

const env = process.env as Record<string, string | undefined>;
const zoneBefore = env.TZ;
afterAll(() => {
  env.TZ = zoneBefore;
});

// Only the clock is faked: "today" is 10 March 2025 late in the evening, timers still run.
beforeEach(() => fakeToday(new Date(2025, 2, 10, 23, 30)));
afterEach(() => jest.useRealTimers());

function Field({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <PaperProvider theme={theme}>
      <DateField label="Pick a day" value={value} onChange={setValue} firstDate={new Date(2000, 0, 1)} lastDate={new Date(2100, 11, 31)} />
      <Text testID="value">{value}</Text>
    </PaperProvider>
  );
}

/**
 * The pattern matches any text, the empty one included, so a blank field can be read too.
 */
const fieldText = () => within(screen.getByLabelText('Pick a day')).getByDisplayValue(/.*/).props.value as string;
/**
 * Merges nested style arrays into one object; a null node gives undefined, so callers that may
 * pass one use `?.`.
 */
const styleOf = (node: ReactTestInstance | null) => StyleSheet.flatten(node?.props.style as StyleProp<TextStyle>);
const value = () => screen.getByTestId('value').props.children as string;

async function openPicker() {
  fireEvent.press(screen.getByLabelText('Pick a day'));
  await layOutDatePicker();
}

/**
 * The empty async act lets pending promise work and the state updates it causes finish before the
 * caller reads the value.
 */
async function save() {
  fireEvent.press(screen.getByText('Save'));
  await act(async () => {});
}

// A negative offset and a positive one: the picked day is the day kept and shown, never its neighbour.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('in %s', (zone) => {
  // beforeAll runs ahead of the beforeEach above, so the zone is set before the faked "today" is
  // built from local date parts. At 23:30 in Los Angeles it is already 11 March in UTC, and
  // midnight in Kolkata still falls on the day before in UTC, so a day taken through UTC would be
  // off by one.
  beforeAll(() => {
    env.TZ = zone;
  });

  test('a confirmed day is kept as written and shown as people read it; a cancel keeps it; reopening starts on today', async () => {
    render(<Field />);
    expect(fieldText()).toBe('');

    await openPicker();
    // Months count from 0 in these ids: 2025-2-7 is 7 March 2025.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-7'));
    await save();
    expect(value()).toBe('2025-03-07');
    expect(fieldText()).toBe('7 Mar 2025');

    await openPicker();
    // Saving straight away takes the preselected day, which is today and not the field's day.
    await save();
    expect(value()).toBe('2025-03-10');
    expect(fieldText()).toBe('10 Mar 2025');

    await openPicker();
    // Picks 1 March but closes without saving, so the 10 March saved before must remain.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-1'));
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => {});
    expect(value()).toBe('2025-03-10');
    expect(screen.queryByText('Save')).toBeNull();
  });
});

test('the field takes no typing and shows a stored day as people read it', () => {
  render(<Field start="2025-01-02" />);
  expect(within(screen.getByLabelText('Pick a day')).getByDisplayValue('2 Jan 2025').props.editable).toBe(false);
});

test('typing a day in the picker takes day, month and year in that order', async () => {
  render(<Field />);
  await openPicker();
  fireEvent.press(screen.getByLabelText('Type in date'));
  await act(async () => {});

  // Today, 10 March, is written day first.
  const input = screen.getByDisplayValue('10/03/2025');
  // 25 cannot be a month, so this text is a valid date only when read day first.
  fireEvent.changeText(input, '25/12/2026');
  await save();
  expect(value()).toBe('2026-12-25');
  expect(fieldText()).toBe('25 Dec 2026');
});

test('the year list runs from 2000 to 2100', async () => {
  render(<Field />);
  await openPicker();
  // The picker may render other lists, so the year list is recognised by its first item. Both ends
  // count: 2000 to 2100 is 101 years.
  const years = screen.UNSAFE_getAllByType(FlatList).find((list) => (list.props.data as unknown[])[0] === 2000);
  const data = years?.props.data as number[];
  expect([data[0], data.at(-1), data.length]).toEqual([2000, 2100, 101]);
});

test('the chosen day is in the brand colour and "Save" stays readable', async () => {
  render(<Field />);
  await openPicker();
  fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-2-7'));
  await act(async () => {});

  // The chosen day's number sits on a brand-coloured disc, in the text colour.
  const numbers = screen.getAllByText('7', { includeHiddenElements: true });
  // The text "7" can match more than one node. For each, climb to the nearest host View, skipping
  // component wrappers, and keep the ones whose box has the brand colour; exactly one may remain.
  const painted = numbers.filter((number) => {
    let box = number.parent;
    while (box && (box.type as unknown) !== 'View') box = box.parent;
    return styleOf(box)?.backgroundColor === GlobalColors.mainColor;
  });
  expect(painted).toHaveLength(1);
  expect(styleOf(painted[0]).color).toBe(GlobalColors.textColor);
  // "Save" keeps the text colour on white.
  expect(styleOf(screen.getByText('Save')).color).toBe(GlobalColors.textColor);
});
