import { lazy, Suspense, useState } from 'react';
import type { DatePickerProps } from './paperDatePicker';

// In the browser the picker's code (its calendar and every language's texts) is fetched when it first
// opens, not with the app.
const Loaded = lazy(() => import('./paperDatePicker'));

export function DatePickerModal(props: DatePickerProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
