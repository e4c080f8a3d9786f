// The form kit's entry point: the text entry, the two drop-downs and the error display rule.
export { Input, InputError, InputErrorStyle, type InputProps } from './Input';
export {
  InputPicker,
  type ActionOption,
  type InputPickerProps,
  type OptionItem,
} from './InputPicker';
export { Picker, type PickerProps } from './Picker';
export {
  useInputError,
  shownErrorMessage,
  type ErrorsMap,
  type InputErrorDisplay,
  type TouchedMap,
} from './useInputError';
