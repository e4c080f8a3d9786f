/** One date picker behind every platform: native wheels or dialogs, or the browser's own input. */
export type DatePickerProps = {
  /** The date the picker shows. */
  value: Date;
  /** Called with each date the user sets. */
  onChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The label of the field the picker belongs to; the picker is named by it. */
  accessibilityLabel: string;
};
