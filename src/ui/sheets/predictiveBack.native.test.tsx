/*
 * Renders each kind of layer that can cover the screen, sends the top native dialog a close
 * request, and checks whether the layer closes or stays. The cases sit in one table, and a small
 * stateful caller owns the visibility of the layers that take it from outside; the two form fields
 * are opened by a press instead. Fake timers run throughout, so the test must flush them after
 * opening and again after the request before it reads the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState, type ReactElement } from 'react';
import { Modal as NativeModal, Platform } from 'react-native';
import ReactNativeModal from 'react-native-modal';

import { ChangeCompanyTypeDialog } from '../../screens/onboarding/shared/ChangeCompanyTypeDialog';
import { EarningDetailSheet } from '../../screens/account/EarningDetailSheet';
import type { AppNavigation } from '../../app/routes';
import { DateField } from '../forms/DateField';
import { GENDER_OPTIONS } from '../forms/options';
import { SelectField } from '../forms/SelectField';
import { LoaderOverlay } from '../LoaderOverlay';
import { Text } from '../Typography';
import { DocumentSamplesSheet } from './DocumentSamplesSheet';
import { ModalSheet } from './ModalSheet';

// Android 13+ with predictive back on (app.config.ts) hands the back gesture, like the back
// button, to the top dialog's OnBackPressedDispatcher, which react-native's Modal answers with
// onRequestClose (ReactModalHostView.kt); without that callback the dialog throws. So every
// layer must carry it and answer it as it answers the back button.

jest.mock('../../platform/DatePicker', () => {
  // Jest hoists this mock above the imports, so the factory loads React and View itself instead of
  // using the file's own bindings.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DatePicker: (props: object) => createElement(View, props) };
});
jest.mock('../../platform/selectPresentation', () => ({ selectListOpensInSheet: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because their
  // callbacks may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Shown = { visible: boolean; close: () => void };

/** A caller that keeps the layer open until the layer asks it to close. */
function Caller({ layer }: { layer: (shown: Shown) => ReactElement }) {
  const [visible, setVisible] = useState(true);
  return layer({ visible, close: () => setVisible(false) });
}

const navigation = { dispatch: jest.fn() } as unknown as AppNavigation;

/**
 * Returns a function so that the button is looked up after the render, not while the table is
 * built. The name goes into the pattern unescaped and is matched only at the start, so a label may
 * carry more text after it.
 */
const opened = (name: string) => () => {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
};

const LAYERS: [string, (shown: Shown) => ReactElement, (() => void) | undefined, boolean][] = [
  // name, drawing, how it is opened, whether the back gesture closes it
  [
    'a sheet',
    ({ visible, close }) => (
      <ModalSheet visible={visible} onClose={close}>
        <Text>Inside</Text>
      </ModalSheet>
    ),
    undefined,
    true,
  ],
  [
    'a sheet under its loader',
    ({ visible, close }) => (
      <ModalSheet visible={visible} onClose={close} isBusy>
        <Text>Inside</Text>
      </ModalSheet>
    ),
    undefined,
    false,
  ],
  ['the loader', () => <LoaderOverlay />, undefined, false],
  [
    'the change-type dialog',
    ({ visible, close }) => (
      <ChangeCompanyTypeDialog showModal={visible} setShowModal={close} navigation={navigation} />
    ),
    undefined,
    true,
  ],
  [
    'the document samples',
    ({ visible, close }) => (
      <DocumentSamplesSheet showModal={visible} setShowModal={close} heading="Samples" data={[]} />
    ),
    undefined,
    true,
  ],
  [
    'an earning',
    ({ visible, close }) => (
      <EarningDetailSheet visible={visible} onClose={close} earning={undefined} />
    ),
    undefined,
    true,
  ],
  [
    'a select list',
    () => (
      <SelectField
        textLabel="Gender"
        accessibilityLabel="Gender"
        data={GENDER_OPTIONS}
        placeholder="Select"
        value={null}
        onChange={jest.fn()}
        onBlur={jest.fn()}
      />
    ),
    opened('Gender'),
    true,
  ],
  [
    'a date sheet',
    () => (
      <DateField
        textLabel="Date of birth"
        accessibilityLabel="Date of birth"
        placeholder="Pick a date"
        value=""
        onChange={jest.fn()}
        onBlur={jest.fn()}
      />
    ),
    opened('Date of birth'),
    true,
  ],
];

describe('the back gesture', () => {
  it.each(LAYERS)('on %s', (name, layer, open, closes) => {
    render(<Caller layer={layer} />);
    if (open) open();
    act(() => jest.runOnlyPendingTimers());

    // The query throws if no native modal is mounted at all, so an empty list here means that
    // modals are mounted but none is visible.
    const dialogs = screen.UNSAFE_getAllByType(NativeModal).filter((modal) => modal.props.visible);
    if (dialogs.length === 0) {
      // Android draws the date picker as a system dialog, which takes the gesture itself.
      expect([name, Platform.OS]).toEqual(['a date sheet', 'android']);
      return;
    }
    for (const dialog of dialogs) expect(dialog.props.onRequestClose).toEqual(expect.any(Function));

    // The last visible modal in tree order is taken as the top one: with two open, only the second
    // gets the request.
    act(() => dialogs.at(-1)?.props.onRequestClose());
    act(() => jest.runOnlyPendingTimers());
    const sheets = screen.UNSAFE_queryAllByType(ReactNativeModal);
    // With no sheet in the tree the layer counts as still shown. A row that expects closing
    // therefore passes only if its sheet stays mounted with isVisible false; one that unmounts
    // entirely would fail.
    const stillShown = sheets.length > 0 ? sheets.some((sheet) => sheet.props.isVisible) : true;
    expect(stillShown).toBe(!closes);
  });
});
