import { revealShift } from '../../src/Widgets/FormScrollView';

// The form's visible part runs from 80 to 480 on screen (title bar above, keyboard and button bar below).
const view = { top: 80, height: 400 };

test.each([
  ['a field in view stays', { top: 200, height: 56 }, 0, 0],
  ['a field behind the keyboard comes up to 16 above its edge', { top: 600, height: 56 }, 0, 192],
  ['a field just touching the edge comes up by the rest of the gap', { top: 420, height: 56 }, 300, 12],
  ['a field above the top comes down to 16 below it', { top: 40, height: 56 }, 300, -56],
  ['never scrolls past the top of the form', { top: 40, height: 56 }, 20, -20],
  // A field taller than the room shows its top rather than its bottom.
  ['a field taller than the room keeps its top in view', { top: 300, height: 500 }, 0, 204],
])('%s', (_case, field, offset, shift) => {
  expect(revealShift(view, field, offset)).toBe(shift);
});
