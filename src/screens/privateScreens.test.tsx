/*
 * Checks which screens keep the phone's window private and which leave it open to capture. A fake
 * of the capture module holds that state in one shared object, reset before each test, and the
 * tests read it after drawing a screen from one of two tables. The last two tests cover sheets,
 * where the answer depends on what is open at the moment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { fakeBackend } from '../test/testBackend';
import { resetWindow, window as phone } from '../test/fakeScreenCapture';
import { renderScreen } from '../test/renderScreen';
import { DocumentSamplesSheet } from '../ui/sheets/DocumentSamplesSheet';
import { AccountDetails } from './account/AccountDetails';
import { AccountSettings } from './account/AccountSettings';
import { AddBankSuccess } from './account/AddBankSuccess';
import { AddNewBank } from './account/AddNewBank';
import { BankSettings } from './account/BankSettings';
import { Earnings } from './account/Earnings';
import { Withdrawal } from './account/Withdrawal';
import { ChangePassword } from './auth/ChangePassword';
import { ForgotPassword } from './auth/ForgotPassword';
import { Login } from './auth/Login';
import { LoginTemporary } from './auth/LoginTemporary';
import { SetPassword } from './auth/SetPassword';
import { Home } from './home/Home';
import { ViewBusiness } from './home/ViewBusiness';
import { ECompanyInfo } from './onboarding/enterprise/ECompanyInfo';
import { EOwnersInfo } from './onboarding/enterprise/EOwnersInfo';

jest.mock('../services/banner', () => ({ showBanner: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. It gets the same module instance as `phone`, which is why the tests see what the
// screens set.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
  jest.requireActual('../test/fakeScreenCapture'),
);

// Every backend call fails: what matters here is only what the screens let a phone picture.
let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  // The state lives in a module and outlasts a test: a window left private by one screen would
  // spoil the next result.
  resetWindow();
  backend = fakeBackend({});
});
afterEach(() => backend.restore());

/**
 * Route name, component and optional route params. `ComponentType<never>` lets screens with
 * different props share one table.
 */
type Row = [string, ComponentType<never>, object?];

const PRIVATE: Row[] = [
  ['Login', Login],
  ['LoginTemporary', LoginTemporary],
  ['ChangePassword', ChangePassword, { token: 'agent-token' }],
  ['SetPassword', SetPassword, { hash: 'a1b2c3' }],
  ['ViewBusiness', ViewBusiness, { businessId: 'b-1' }],
  ['EOwnersInfo', EOwnersInfo],
  ['Withdrawal', Withdrawal],
  ['BankSettings', BankSettings],
  ['AccountDetails', AccountDetails, { bankId: 'bank-1' }],
  ['AddNewBank', AddNewBank],
  ['AddBankSuccess', AddBankSuccess, { data: { id: 'bank-1', account_name: 'Ada Obi' } }],
];

const NORMAL: Row[] = [
  ['ForgotPassword', ForgotPassword],
  ['Home', Home],
  ['Earnings', Earnings],
  ['AccountSettings', AccountSettings],
  ['ECompanyInfo', ECompanyInfo],
];

describe('what a phone may picture', () => {
  // The rest parameter matters: with three named ones, Jest would pass its `done` callback as
  // `params` for a row of two items. This way `params` is simply undefined there.
  it.each(PRIVATE)('%s keeps the window private while shown, and not after', async (...row) => {
    const [route, component, params] = row;
    const view = renderScreen(route, component, { params });
    await waitFor(() => expect(phone.isSecure).toBe(true));
    view.unmount();
    // Read without waiting, so the window must be released during the unmount itself.
    expect(phone.isSecure).toBe(false);
  });

  it.each(NORMAL)('%s can be pictured', async (...row) => {
    const [route, component, params] = row;
    renderScreen(route, component, { params });
    // Long enough for the effects and the failed loads to settle.
    await act(() => new Promise((settled) => setTimeout(settled, 50)));
    // A screen that drew nothing would also leave the window open, so the row first proves there
    // is something to picture.
    expect(screen.toJSON()).not.toBeNull();
    expect(phone.isSecure).toBe(false);
  });

  it("keeps the window private while the bonuses' withdrawal sheet shows", async () => {
    renderScreen('Earnings', Earnings);
    expect(phone.isSecure).toBe(false);
    // More than one button may carry this name, and the first is taken; `getAllByRole` throws on
    // none, so the index is sure to hold.
    fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw Now' })[0]!);
    await waitFor(() => expect(phone.isSecure).toBe(true));
  });

  it('keeps the window private while the document viewer shows an attachment, not the samples', () => {
    const sheet = (props: { showModal: boolean; type: 'attachment' | 'carousel' }) => (
      <DocumentSamplesSheet
        {...props}
        setShowModal={jest.fn()}
        heading="Utility bill"
        attachment="https://files.example.com/bill.png"
        data={[{ image: 'bnCertificate', title: 'A business name certificate' }]}
      />
    );
    const view = render(sheet({ showModal: true, type: 'attachment' }));
    expect(phone.isSecure).toBe(true);
    view.rerender(sheet({ showModal: false, type: 'attachment' }));
    expect(phone.isSecure).toBe(false);
    // The same mounted sheet is open again with its `attachment` still passed, so it is `type`
    // that decides, not the presence of a file.
    view.rerender(sheet({ showModal: true, type: 'carousel' }));
    expect(phone.isSecure).toBe(false);
  });
});
