/*
 * Runs each combination of touched and error maps through `shownErrorMessage` and then through the
 * hook, so the flag, the style and the drawn element must agree with the message. A last test
 * draws the element and checks its text style.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { InputErrorStyle } from './InputError';
import { type ErrorsMap, shownErrorMessage, type TouchedMap, useInputError } from './useInputError';

const CITY = 'Please enter your city';

describe('useInputError', () => {
  // A message needs both an own `true` in the touched map and an own non-empty string in the error
  // map. The nested record fails the string test, and `toString` guards against reading an
  // inherited member of a plain object as an entry.
  it.each<[string, TouchedMap, ErrorsMap, string, string | undefined]>([
    ['left and failing', { city: true }, { city: CITY }, 'city', CITY],
    ['failing but never left', { city: false }, { city: CITY }, 'city', undefined],
    ['failing, missing from the touched map', {}, { city: CITY }, 'city', undefined],
    ['left and valid', { city: true }, {}, 'city', undefined],
    ['left, with an empty message', { city: true }, { city: '' }, 'city', undefined],
    [
      'left, with a nested error record',
      { city: true },
      { city: { name: 'x' } },
      'city',
      undefined,
    ],
    ['another field failing', { city: true, state: true }, { state: 'x' }, 'city', undefined],
    ['a name from the prototype', {}, {}, 'toString', undefined],
  ])('%s', (_case, touched, errors, name, expected) => {
    expect(shownErrorMessage(touched, errors, name)).toBe(expected);
    const { result } = renderHook(() => useInputError(touched));
    // One expectation drives the three checks below: with no message due, the style is an empty
    // object and the element is null.
    const isShown = expected !== undefined;
    expect(result.current.checkInputError(errors, name)).toBe(isShown);
    expect(result.current.returnInputStyles(errors, name)).toEqual(isShown ? InputErrorStyle : {});
    expect(result.current.renderError(errors, name) !== null).toBe(isShown);
  });

  it('draws the message with one space in front, in the danger colour at 12', () => {
    const { result } = renderHook(() => useInputError({ city: true }));
    // `renderError` returns an element or null, and the fragment turns either into something
    // `render` accepts.
    render(<>{result.current.renderError({ city: CITY }, 'city')}</>);
    expect(screen.getByText(` ${CITY}`)).toHaveStyle({
      fontSize: 12,
      color: '#DB4343',
      fontWeight: '400',
    });
  });
});
