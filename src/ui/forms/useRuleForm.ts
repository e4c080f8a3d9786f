import { useFormik } from 'formik';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ref, string, ValidationError, type AnyObjectSchema } from 'yup';

import { showBanner } from '../../services/banner';
import { errorHandler } from '../../services/errorHandler';

export type FormValues = Record<string, string>;

export type RuleFormOptions<Values extends FormValues> = {
  /** Starting values; their key order is the order of the fields on the screen. */
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  /**
   * Runs only when every rule is met; a press is ignored until its promise settles. A rejection
   * goes to errorHandler.
   */
  onSubmit: (values: Values) => void | Promise<void>;
};

export type RuleForm<Values extends FormValues> = {
  values: Values;
  setField: (field: keyof Values & string) => (text: string) => void;
  submit: () => Promise<void>;
  /** True once the rules have been evaluated (a change or a press) and at least one fails. */
  hasFailingRule: boolean;
  /** True once any field has been edited, even if it was edited back to its starting value. */
  hasChanged: boolean;
};

/** One pattern for every e-mail field: an empty field is reported by the first rule only. */
export const emailRule = () =>
  string().required('Please enter your email address').email('Please enter a valid email address');

export const requiredRule = (message: string) => string().required(message);

export const matchesFieldRule = (field: string, message: string) =>
  string().oneOf([ref(field)], message);

/**
 * First failing rule per field. The raw values are checked as typed: Formik's own yup bridge
 * turns '' into undefined, which would let an empty confirmation pass an equality rule.
 */
export function evaluateRules(schema: AnyObjectSchema, values: FormValues): Record<string, string> {
  try {
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (failure) {
    if (!ValidationError.isError(failure)) throw failure;
    const messages: Record<string, string> = {};
    const found = failure.inner.length > 0 ? failure.inner : [failure];
    for (const error of found) {
      const path = error.path ?? '';
      if (messages[path] === undefined) messages[path] = error.message;
    }
    return messages;
  }
}

export function firstFailingMessage(
  schema: AnyObjectSchema,
  values: FormValues,
): string | undefined {
  const messages = evaluateRules(schema, values);
  const field = Object.keys(values).find((key) => messages[key] !== undefined);
  return field === undefined ? undefined : messages[field];
}

/**
 * The sign-in, password and account forms: all rules are evaluated on every change and on the
 * press; a press while a rule fails shows the first failing rule's message and sends nothing.
 * Messages are never drawn under the fields.
 */
export function useRuleForm<Values extends FormValues>({
  initialValues,
  validationSchema,
  onSubmit,
}: RuleFormOptions<Values>): RuleForm<Values> {
  const formik = useFormik<Values>({
    initialValues,
    // Rules are evaluated synchronously below, so the button state never lags a keystroke.
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit: () => undefined,
  });
  const { values, setFieldValue } = formik;
  const [hasChanged, setHasChanged] = useState(false);
  const [hasPressed, setHasPressed] = useState(false);
  const isSubmitting = useRef(false);

  const messages = useMemo(
    () => evaluateRules(validationSchema, values),
    [validationSchema, values],
  );
  const hasFailingRule = (hasChanged || hasPressed) && Object.keys(messages).length > 0;

  const setField = useCallback(
    (field: keyof Values & string) => (text: string) => {
      setHasChanged(true);
      void setFieldValue(field, text, false);
    },
    [setFieldValue],
  );

  const submit = useCallback(async () => {
    // A second press while the first is still being sent must not send again.
    if (isSubmitting.current) return;
    setHasPressed(true);
    const message = firstFailingMessage(validationSchema, values);
    if (message !== undefined) {
      showBanner({ title: 'Error', description: message, type: 'danger' });
      return;
    }
    isSubmitting.current = true;
    try {
      await onSubmit(values);
    } catch (failure) {
      // Services report their own failures; anything that still escapes gets the same banner.
      errorHandler(failure);
    } finally {
      isSubmitting.current = false;
    }
  }, [onSubmit, validationSchema, values]);

  return { values, setField, submit, hasFailingRule, hasChanged };
}
