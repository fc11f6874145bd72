export { default as DatePickerModal } from './paperDatePicker';
