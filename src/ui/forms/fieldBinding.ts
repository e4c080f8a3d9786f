/**
 * What every form control takes from the form kit, whatever it edits: a text entry, a picker, a
 * date field or a masked amount. A screen spreads one binding per field into its control.
 */
export type FieldBinding<Value = string> = {
  value: Value;
  onChange: (value: Value) => void;
  onBlur: () => void;
  /** The field's visible label, which is also its accessible name. */
  accessibilityLabel: string;
  /** The message due under the field under the form's timing, or undefined when none is due. */
  error?: string;
};
