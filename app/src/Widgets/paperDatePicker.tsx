import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

/** The date picker, its texts registered. */
export default DatePickerModal;
