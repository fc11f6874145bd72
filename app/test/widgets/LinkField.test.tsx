/*
 * Checks the hint under a link field: the host for a full http or https address, a warning for
 * other text, and nothing for a blank field. Each test types into a stateful wrapper, because the
 * field shows only the value handed back to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LinkField } from '../../src/Widgets/LinkField';

function Field() {
  const [value, setValue] = useState('');
  return (
    <PaperProvider>
      <LinkField label="URL 1" value={value} onChangeText={setValue} />
    </PaperProvider>
  );
}

const notLink = 'Not a web address: guests see it as text';

test.each([
  ['https://www.instagram.com/spicecourt', 'Link to instagram.com'],
  ['  HTTP://Menu.Example.co.in:8080/?q=1  ', 'Link to menu.example.co.in'],
  ['https://user@shop.example/x', 'Link to shop.example'],
  ['instagram.com/spicecourt', notLink],
  ['@spicecourt', notLink],
  ['https://localhost/menu', notLink],
  ['https://a..example', notLink],
  ['ftp://files.example', notLink],
  ['https://spice court.example', notLink],
])('%j says %j under the field', async (typed, said) => {
  render(<Field />);
  fireEvent.changeText(screen.getByLabelText('URL 1'), typed);
  // findBy lets the field's icon settle too.
  expect(await screen.findByText(said)).toBeOnTheScreen();
});

test('an empty or blank field says nothing', () => {
  render(<Field />);
  fireEvent.changeText(screen.getByLabelText('URL 1'), '   ');
  expect(screen.queryByText(/^Link to |^Not a web address/)).toBeNull();
});
