/*
 * Drives the add and edit dish forms against a scripted server and checks the diet and allergen
 * section: when it appears, what it starts from, and what JSON reaches add-menu in the diet_marks
 * field. The shared setup leaves the diet-marks endpoint unscripted, so a test that wants the
 * section has to answer it before the form opens. From there the path is openForm, presses found
 * by role, Submit, and then sentMarks reading the multipart body the server recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AccessibilityState } from 'react-native';

import { useScriptedServer } from '../scriptedServer';
import { multipartOf, requestsTo, startSignedIn } from '../signedIn';

const server = useScriptedServer('test');

const NAMES = { diets: ['Vegan', 'Jain', 'Contains egg'], spice_levels: ['', 'Mild', 'Medium', 'Hot'], allergens: ['Milk'] };
/**
 * Encoded here because a dish record carries its sizes as a JSON string, not as an array.
 */
const qty = JSON.stringify([{ qty: 'Full', description: 'A bowl', servingSize: 'One', price: '90', discountedPrice: '', percentage: '' }]);
const dal = {
  id: 41,
  menu_name: 'Dal Tadka',
  menu_type: 'Veg',
  category: { category_name: 'Mains' },
  qty,
  diet_marks: { vegan: false, jain: true, contains_egg: false, spice_level: 'Hot', allergens: ['Mustard', 'Milk'] },
};

// These are standing answers. A test replaces one by answering the same path again, as the dish
// row test does with get-menus.
beforeEach(() => {
  server().answer('api/mesalto/get-category', 200, []);
  server().answer('api/mesalto/get-qty', 200, []);
  server().answer('api/mesalto/add-menu', 200, { message: 'Saved' });
  server().answer('api/mesalto/get-menus', 200, [dal]);
});

/** A new dish from the dashboard, or the dish of the list (its "Edit"). */
async function openForm(mode: 'add' | 'edit' = 'add') {
  const app = await startSignedIn(server());
  if (mode === 'add') {
    fireEvent.press(screen.getByText('ADD MENU'));
  } else {
    // Goes straight to the dish list. "Edit" has to be awaited because the rows come with the
    // get-menus reply.
    app.open('MenuScreen', { categoryId: 'NA' });
    fireEvent.press(await screen.findByText('Edit'));
  }
  await screen.findByText(mode === 'add' ? 'Add Menu' : 'Edit Menu');
  // The form must have asked for the names before a test looks at it. Otherwise the section could
  // seem absent only because the question had not gone out yet.
  await waitFor(() => expect(requestsTo(server(), 'api/mesalto/diet-marks')).toHaveLength(1));
  return app;
}

/**
 * A box without an accessibility state counts as unchecked, but a box that is absent makes
 * getByRole throw.
 */
const checkedOf = (name: string) =>
  (screen.getByRole('checkbox', { name }).props.accessibilityState as AccessibilityState | undefined)?.checked ?? false;
/**
 * The result follows this fixed list, not the order of the presses, so expectations must be
 * written in this order.
 */
const checkedMarks = () =>
  ['Vegan', 'Jain', 'Contains egg', 'Allergens not stated', 'None of these', 'Milk', 'Mustard', 'Tree nuts'].filter(checkedOf);
const press = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Gives undefined when the form sent no diet_marks field, otherwise the field's JSON parsed, so
 * tests can compare plain objects.
 */
const sentMarks = (): unknown => {
  const field = multipartOf(server(), 'api/mesalto/add-menu').fields.find(([name]) => name === 'diet_marks');
  return field && (JSON.parse(field[1]) as unknown);
};

/**
 * Only for new dishes; an edited dish brings its own texts.
 */
function fillDish() {
  fireEvent.changeText(screen.getByLabelText('Title'), 'Salad');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Greens');
  fireEvent.changeText(screen.getByLabelText('Serving info'), 'One');
  fireEvent.changeText(screen.getByLabelText('Original Price'), '120');
}

test('where the server has no diet marks the section is not shown and the dish saves as before', async () => {
  await openForm();
  expect(screen.queryByText('Diet and allergens')).toBeNull();
  fillDish();
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Menu Added');
  // Compares the complete list of field names in order, so even a diet_marks field without content
  // would fail here.
  expect(multipartOf(server(), 'api/mesalto/add-menu').fields.map(([name]) => name)).toEqual([
    'id',
    'menu_type',
    'qty',
    'title',
    'category',
    'popular_dish',
  ]);
});

// [what the owner presses after opening a new dish, the allergens sent]
const allergenStates: Array<[string, string[], string[] | null]> = [
  ['nothing: not stated', [], null],
  ['"None of these"', ['None of these'], []],
  ['two allergens, in the list order', ['Tree nuts', 'Milk'], ['Milk', 'Tree nuts']],
  ['an allergen, then "None of these"', ['Milk', 'None of these'], []],
  ['an allergen, then "Allergens not stated"', ['Milk', 'Allergens not stated'], null],
  ['an allergen pressed twice', ['Milk', 'Milk'], []],
];

// The sent value tells three cases apart: null for not stated, an empty list for none, and a list
// of names. Pressing Milk twice ends at the empty list, not at null: taking the last allergen away
// still counts as a statement.
test.each(allergenStates)('allergens in three states: %s', async (_name, presses, allergens) => {
  server().answer('api/mesalto/diet-marks', 200, NAMES);
  await openForm();
  expect(await screen.findByText('Diet and allergens')).toBeOnTheScreen();
  expect(checkedMarks()).toEqual(['Allergens not stated']);
  press('Vegan');
  presses.forEach(press);
  fireEvent.press(screen.getByRole('radio', { name: 'Mild' }));
  fillDish();
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Menu Added');
  expect(sentMarks()).toEqual({ vegan: true, jain: false, contains_egg: false, spice_level: 'Mild', allergens });
});

test("an edited dish starts from its own marks, and a failed save keeps the owner's changes on the form", async () => {
  server().answer('api/mesalto/diet-marks', 200, NAMES);
  // The one-time 422 is used up by the first Submit; the second gets the standing 200 from the
  // setup.
  server().answerOnce('api/mesalto/add-menu', 422, { errors: { diet_marks: ['"Mustard" is not one of the listed allergens.'] } });
  await openForm('edit');
  await screen.findByText('Diet and allergens');
  // An allergen on the record rules out both "Allergens not stated" and "None of these".
  expect(checkedMarks()).toEqual(['Jain', 'Milk', 'Mustard']);
  expect(screen.getByRole('radio', { name: 'Hot', checked: true })).toBeOnTheScreen();

  press('Contains egg');
  press('Mustard');
  fireEvent.press(screen.getByRole('radio', { name: 'None' }));
  expect(screen.getByRole('radio', { name: 'Hot', checked: false })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('"Mustard" is not one of the listed allergens.')).toBeOnTheScreen();
  // Jain and Milk come from the record, "Contains egg" was added and Mustard taken off. A form
  // reloaded from the record would show Mustard again.
  expect(checkedMarks()).toEqual(['Jain', 'Contains egg', 'Milk']);

  // The button must read "Submit" again before the second press can find it.
  await waitFor(() => expect(screen.getByText('Submit')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Menu Updated');
  expect(sentMarks()).toEqual({ vegan: false, jain: true, contains_egg: true, spice_level: '', allergens: ['Milk'] });
});

test('the dish rows show the diet marks by name', async () => {
  // Rice has no marks, so whatever marks appear must come from the first dish.
  server().answer('api/mesalto/get-menus', 200, [dal, { ...dal, id: 42, menu_name: 'Rice', diet_marks: undefined }]);
  const app = await startSignedIn(server());
  app.open('MenuScreen', { categoryId: 'NA' });
  expect(await screen.findByText('Jain')).toBeOnTheScreen();
  expect(screen.getByText('Spice: Hot')).toBeOnTheScreen();
  // Exactly two matches, "Jain" and "Spice: Hot": marks that are false and the dish without marks
  // add no label.
  expect(screen.getAllByText(/^(Vegan|Jain|Contains egg|Spice: .*)$/)).toHaveLength(2);
});
