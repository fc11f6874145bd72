import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { DatePickerModal as PaperDatePickerModal } from 'react-native-paper-dates';

// In the browser the picker's code (its calendar and every language's texts) is fetched when it first
// opens, not with the app.
const Loaded = lazy(() => import('./paperDatePicker'));

export function DatePickerModal(props: ComponentProps<typeof PaperDatePickerModal>) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
