// Everything drawn after Welcome, Login's form aside, in one module so that the web build puts it
// in one chunk, which loads once Welcome is up. Split in two (sign-in screens, signed-in area), the
// chunks would share the services, forms and HTTP and form libraries, and the bundler moves what
// two lazy chunks share into a chunk that the first page must load before it can show. Login's
// form is therefore not a lazy chunk of its own but part of the first page's code (RouteMap): the
// bundler leaves the first page's modules (the text field, the yup-free form, the sign-in page)
// out of every lazy chunk, so nothing is shared between lazy chunks and no such chunk arises. The
// banner host and the session-expiry hook come with this chunk too: only code of this chunk calls
// the backend, raises a banner or dispatches (Login's press waits for it, useSignIn).
//
// A screen of this chunk is listed in `screens` and drawn through laterScreen(name) (RouteMap);
// the signed-in area's screens come with its navigator (SignedInRoutes).
import { ChangePassword } from '../screens/auth/ChangePassword';
import { CheckEmail } from '../screens/auth/CheckEmail';
import { ForgotPassword } from '../screens/auth/ForgotPassword';
import { LoginTemporary } from '../screens/auth/LoginTemporary';
import { PasswordReset } from '../screens/auth/PasswordReset';
import { SetPassword } from '../screens/auth/SetPassword';
import { TimedOut } from '../screens/auth/TimedOut';
import { LoadingScreen } from './LoadingScreen';
import { BottomTabsNavigator } from './SignedInRoutes';

/** The screens the routes take from this chunk, by the name laterScreen(name) is given. */
export const screens = {
  ChangePassword,
  CheckEmail,
  ForgotPassword,
  LoginTemporary,
  PasswordReset,
  SetPassword,
  TimedOut,
  LoadingScreen,
  BottomTabsNavigator,
};

export { BannerHost } from './BannerHost';
export { connectSessionExpiry } from './sessionExpiry';
export { findRestorableState, rememberNavigation } from './restoreNavigation';
export { drafts } from '../services/drafts';
// What Login's press runs once this code is in (Login itself is drawn with the first page).
export { signInCode } from '../screens/auth/submitSignIn';
// The store comes with this code; loadLaterScreens hands the app's provider over to it.
export { persistor, store } from '../store';
