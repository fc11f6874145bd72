/*
 * Renders the progress widget with byte counts and checks the percentage, the sizes and the
 * accessibility value, which must all agree.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UploadProgress } from '../../src/Widgets/UploadProgress';

// Percentages round down: 999,400 of 2,500,000 is 39.98 % and reads 39 %. Sizes round to the
// nearest, so 999,600 bytes would be 1000 KB and move up to 1.0 MB.
test.each([
  [420_000, 1_200_000, '35 %', '420 KB of 1.2 MB'],
  [0, 640_000, '0 %', '0 KB of 640 KB'],
  [999_400, 2_500_000, '39 %', '999 KB of 2.5 MB'],
  [999_600, 2_500_000, '39 %', '1.0 MB of 2.5 MB'],
  [2_500_000, 2_500_000, '100 %', '2.5 MB of 2.5 MB'],
  // More than the total never reads as more than it.
  [800_000, 700_000, '100 %', '700 KB of 700 KB'],
])('%d of %d bytes: "%s", "%s", and a progress bar with that value', (sent, total, percent, sizes) => {
  render(
    <PaperProvider>
      <UploadProgress sent={sent} total={total} />
    </PaperProvider>,
  );
  expect(screen.getByText(percent)).toBeOnTheScreen();
  expect(screen.getByText(sizes)).toBeOnTheScreen();
  const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
  expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: Number.parseInt(percent, 10), text: `${percent}, ${sizes}` });
});
