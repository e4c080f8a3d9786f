import React, { useMemo, type ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

import { InputError, InputErrorStyle } from './InputError';

/** Field name to whether the user has left that field at least once. */
export type TouchedMap = Readonly<Partial<Record<string, boolean>>>;

/**
 * Field name to its failing rule's message; a valid field has no entry. Typed loosely because a
 * form library may put lists or records under a field (errors of nested values).
 */
export type ErrorsMap = Readonly<Partial<Record<string, unknown>>>;

const NO_STYLE: ViewStyle = {};

function messageOf(errors: ErrorsMap, name: string): string | undefined {
  const message = Object.prototype.hasOwnProperty.call(errors, name) ? errors[name] : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A field's error is shown once the field has been left and while its value breaks a rule. */
export function shownErrorMessage(
  touched: TouchedMap,
  errors: ErrorsMap,
  name: string,
): string | undefined {
  const isTouched = Object.prototype.hasOwnProperty.call(touched, name) && touched[name] === true;
  return isTouched ? messageOf(errors, name) : undefined;
}

export type InputErrorDisplay = {
  checkInputError: (errors: ErrorsMap, name: string) => boolean;
  returnInputStyles: (errors: ErrorsMap, name: string) => ViewStyle;
  renderError: (errors: ErrorsMap, name: string) => ReactElement | null;
};

export function useInputError(touched: TouchedMap): InputErrorDisplay {
  return useMemo(() => {
    const checkInputError = (errors: ErrorsMap, name: string) =>
      shownErrorMessage(touched, errors, name) !== undefined;
    return {
      checkInputError,
      returnInputStyles: (errors, name) =>
        checkInputError(errors, name) ? InputErrorStyle : NO_STYLE,
      renderError: (errors, name) => {
        const message = shownErrorMessage(touched, errors, name);
        return message === undefined ? null : <InputError message={message} />;
      },
    };
  }, [touched]);
}
