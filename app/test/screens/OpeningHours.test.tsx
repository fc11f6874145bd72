/*
 * Drives the restaurant form against a scripted server and checks its opening hours: how stored
 * hours fill the weekday fields, what a save posts, and what a refusal does to the form. Both
 * tests enter through openForm, which scripts the restaurant, the city list and the update reply,
 * signs in and opens the form. The hours reply has to be scripted before that call, because the
 * form asks for it while opening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useScriptedServer } from '../scriptedServer';
import { requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

const stored = {
  name: 'Spice Hut',
  address: 'MG Road',
  seasonal: 'Lassi, Kulfi, Panna',
  rating: '4.5',
  reviews: '120',
  google_map_url: 'https://maps.example/x',
  note: 'Closed Monday',
  city: 'Pune',
};
const week = { mon: '11:00-15:00,18:00-22:30', tue: '', wed: '11:00-23:00', thu: '', fri: '', sat: '', sun: '', set: true };

async function openForm() {
  server().answer('api/mesalto/hotel/get', 200, stored);
  server().answer('api/get-city', 200, [{ id: 1, city_name: 'Pune' }]);
  server().answer('api/mesalto/hotel/update', 200, { message: 'Hotel details saved successfully' });
  const app = await startSignedIn(server());
  fireEvent.press(screen.getByText('ADD HOTEL'));
  await screen.findByText('Hotel Information');
  // The heading alone does not prove that the stored restaurant has arrived, so the helper waits
  // for its name to reach the field.
  await waitFor(() => expect(screen.getByLabelText('Hotel name').props.value).toBe('Spice Hut'));
  return app;
}

test("the form shows each weekday's hours and saves them after the restaurant; a day the server refuses keeps the form", async () => {
  server().answer('api/mesalto/hotel/hours', 200, week);
  const app = await openForm();
  await waitFor(() => expect(screen.getByLabelText('Monday').props.value).toBe('11:00-15:00,18:00-22:30'));
  fireEvent.changeText(screen.getByLabelText('Tuesday'), '11:00-1500');

  // The refusal is scripted, not worked out from the missing colon in "11:00-1500".
  server().answerOnce('api/mesalto/hotel/hours', 422, { errors: { tue: ['Please write hours as 11:00-15:00.'] } });
  fireEvent.press(screen.getByText('Update '));
  expect(await screen.findByText('Please write hours as 11:00-15:00.')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['MainScreen', 'AddHotel']);

  fireEvent.changeText(screen.getByLabelText('Tuesday'), '11:00-15:00');
  server().answerOnce('api/mesalto/hotel/hours', 200, { message: 'Opening hours saved', ...week });
  fireEvent.press(screen.getByText('Update '));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
  // The same path both loads and saves the hours, so only POST requests count; the last one is the
  // corrected save, after the refused one.
  const saved = requestsTo(server(), 'api/mesalto/hotel/hours').filter((r) => r.method === 'POST');
  expect(saved.at(-1)!.form).toEqual([
    ['mon', '11:00-15:00,18:00-22:30'],
    ['tue', '11:00-15:00'],
    ['wed', '11:00-23:00'],
    ['thu', ''],
    ['fri', ''],
    ['sat', ''],
    ['sun', ''],
  ]);
  // Each press of the button saves the restaurant again, including the retry after only the hours
  // were refused.
  expect(requestsTo(server(), 'api/mesalto/hotel/update')).toHaveLength(2);
});

test('against a server without opening hours the form has none and saves as before', async () => {
  const app = await openForm();
  // Without this wait the next check could pass merely because the form had not asked yet.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/hotel/hours')).toHaveLength(1));
  expect(screen.queryByText('Opening hours')).toBeNull();
  fireEvent.press(screen.getByText('Update '));
  await waitFor(() => expect(app.stack()).toEqual(['MainScreen']));
});
