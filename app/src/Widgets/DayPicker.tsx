import { DatePickerModal } from './DatePicker';

type Props = {
  visible: boolean;
  /** The day shown when the picker opens. */
  date: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  /** The picked day at local midnight. */
  onPick: (day: Date) => void;
};

/** A one-day picker between two days. */
export function DayPicker({ visible, date, first, last, onDismiss, onPick }: Props) {
  return (
    <DatePickerModal
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: first, endDate: last }}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (!picked) onDismiss();
        else onPick(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      }}
    />
  );
}
