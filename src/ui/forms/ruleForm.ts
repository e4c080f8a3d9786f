// The form without yup's code: the first page's sign-in form has no rules and loads before yup.
// Screens with rules take this through useRuleForm.ts, with the rule makers.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { AnyObjectSchema, ValidationError } from 'yup';

import type { FieldBinding } from './fieldBinding';

/** Field name to value; values may be texts, dates, picked options or anything a control edits. */
export type FormValues = Record<string, unknown>;

/**
 * When the rules are evaluated and where a failing one shows:
 * - `change`: from the first change or press on, at every change; never under the fields (the
 *   sign-in, password and account forms).
 * - `touched`: from the start; a field's message is due under it once the field was left (or a
 *   press found a failing rule), so a forward button can stay disabled while the form is invalid
 *   (the onboarding forms). A press that met every rule (a save that failed, say) leaves the
 *   fields as they were: one erased afterwards says so once it is left.
 * - `press`: from the first press on; never under the fields.
 * Under every timing a press while a rule fails sends nothing and reports the first failing
 * message, fields taken in the order of `initialValues`.
 */
export type ValidateOn = 'change' | 'touched' | 'press';

export type RuleFormOptions<Values extends FormValues> = {
  /** Starting values; their key order is the order of the fields on the screen. */
  initialValues: Values;
  /** The fields' rules; without one every value is taken as it is. */
  validationSchema?: AnyObjectSchema;
  validateOn: ValidateOn;
  /** Runs only when every rule is met; `isSubmitting` holds until its promise settles. */
  onSubmit: (values: Values) => void | Promise<void>;
  /** A press while a rule fails: told the first failing message (the screens show a banner). */
  onRuleFailed: (message: string) => void;
  /** A submission that rejected: the failure, which nothing else has reported. */
  onSubmitFailed: (failure: unknown) => void;
};

export type FieldMessages<Values extends FormValues> = Partial<Record<keyof Values, string>>;
export type TouchedFields<Values extends FormValues> = Partial<Record<keyof Values, boolean>>;

export type RuleForm<Values extends FormValues> = {
  values: Values;
  /** The binding a control takes: spread it in, `{...form.field('email', 'Email address')}`. */
  field: <Name extends keyof Values & string>(
    name: Name,
    /** The visible label, which is also the entry's accessible name. */
    label: string,
  ) => FieldBinding<Values[Name]>;
  /** Sets a value from the screen (a looked-up name, say); it counts as a change. */
  setValue: <Name extends keyof Values & string>(name: Name, value: Values[Name]) => void;
  /** Evaluates, then sends through `onSubmit` or reports the first failing rule. */
  submit: () => Promise<void>;
  /** True from a press with every rule met until `onSubmit` has settled; presses meanwhile are ignored. */
  isSubmitting: boolean;
  /** True when the values meet every rule now, whatever the timing. */
  isValid: boolean;
  /** True once the timing has evaluated the rules and at least one fails. */
  hasFailingRule: boolean;
  /** True once any field has been edited, even if it was edited back to its starting value. */
  hasChanged: boolean;
  /** The current message of each failing field (also those not yet due on the screen). */
  errors: FieldMessages<Values>;
  /** The fields left at least once. */
  touched: TouchedFields<Values>;
};

/** yup's own test (`ValidationError.isError`), without loading yup for forms that have no rules. */
const isValidationError = (failure: unknown): failure is ValidationError =>
  failure instanceof Error && failure.name === 'ValidationError';

/**
 * First failing rule per field. The raw values are checked as typed: a bridge that turns '' into
 * undefined (as Formik's does) would let an empty confirmation pass an equality rule.
 */
export function evaluateRules(
  schema: AnyObjectSchema | undefined,
  values: FormValues,
): Record<string, string> {
  if (schema === undefined) return {};
  try {
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (failure) {
    if (!isValidationError(failure)) throw failure;
    const messages: Record<string, string> = {};
    const found = failure.inner.length > 0 ? failure.inner : [failure];
    for (const error of found) {
      const path = error.path ?? '';
      if (messages[path] === undefined) messages[path] = error.message;
    }
    return messages;
  }
}

/** The message of the first failing field, in the key order of the values. */
export function firstFailingMessage(
  schema: AnyObjectSchema | undefined,
  values: FormValues,
): string | undefined {
  const messages = evaluateRules(schema, values);
  const field = Object.keys(values).find((key) => messages[key] !== undefined);
  return field === undefined ? undefined : messages[field];
}

/**
 * Ends when a service's done callback runs rather than when its promise settles, for operations
 * whose screens hide the overlay at done. A throw or a rejection of `start` ends it too.
 */
export function untilDone(start: (done: () => void) => unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    try {
      Promise.resolve(start(() => resolve())).catch(reject);
    } catch (failure) {
      reject(failure);
    }
  });
}

/** The one form of the app: values, field bindings, the rule timings and the submission. */
export function useRuleForm<Values extends FormValues>({
  initialValues,
  validationSchema,
  validateOn,
  onSubmit,
  onRuleFailed,
  onSubmitFailed,
}: RuleFormOptions<Values>): RuleForm<Values> {
  const [values, setValues] = useState<Values>(initialValues);
  const [touched, setTouched] = useState<TouchedFields<Values>>({});
  const [hasChanged, setHasChanged] = useState(false);
  const [hasPressed, setHasPressed] = useState(false);
  const [hasPressFailed, setHasPressFailed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read by presses made before the next render: a second press must not send again.
  const isSending = useRef(false);

  // Evaluated while drawing, so a button's state never lags a keystroke.
  const errors = useMemo(
    () => evaluateRules(validationSchema, values) as FieldMessages<Values>,
    [validationSchema, values],
  );
  const isValid = Object.keys(errors).length === 0;
  const isEvaluated =
    validateOn === 'touched' || hasPressed || (validateOn === 'change' && hasChanged);
  const hasFailingRule = isEvaluated && !isValid;

  const setValue = useCallback(
    <Name extends keyof Values & string>(name: Name, value: Values[Name]) => {
      setHasChanged(true);
      setValues((held) => ({ ...held, [name]: value }));
    },
    [],
  );

  const field = useCallback(
    <Name extends keyof Values & string>(name: Name, label: string): FieldBinding<Values[Name]> => {
      const isDue = validateOn === 'touched' && (touched[name] === true || hasPressFailed);
      return {
        value: values[name],
        onChange: (value) => setValue(name, value),
        onBlur: () => setTouched((held) => (held[name] ? held : { ...held, [name]: true })),
        accessibilityLabel: label,
        error: isDue ? errors[name] : undefined,
      };
    },
    [errors, hasPressFailed, setValue, touched, validateOn, values],
  );

  const submit = useCallback(async () => {
    if (isSending.current) return;
    setHasPressed(true);
    const message = firstFailingMessage(validationSchema, values);
    if (message !== undefined) {
      setHasPressFailed(true);
      onRuleFailed(message);
      return;
    }
    isSending.current = true;
    setIsSubmitting(true);
    try {
      await onSubmit(values);
    } catch (failure) {
      // Services report their own failures; anything that still escapes is reported here.
      onSubmitFailed(failure);
    } finally {
      isSending.current = false;
      setIsSubmitting(false);
    }
  }, [onRuleFailed, onSubmit, onSubmitFailed, validationSchema, values]);

  return {
    values,
    field,
    setValue,
    submit,
    isSubmitting,
    isValid,
    hasFailingRule,
    hasChanged,
    errors,
    touched,
  };
}
