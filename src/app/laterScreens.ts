// Everything drawn after Welcome, Login's form aside, in one module so that the web build puts it
// in one chunk, which loads once Welcome is up. Split in two (sign-in screens, signed-in area), the
// chunks would share the services, forms and HTTP and form libraries, and the bundler moves what
// two lazy chunks share into a chunk that the first page must load before it can show. Login's
// form is therefore not a lazy chunk of its own but part of the first page's code (RouteMap): the
// bundler leaves the first page's modules (the text field, the yup-free form, the sign-in page)
// out of every lazy chunk, so nothing is shared between lazy chunks and no such chunk arises. The
// banner host and the session-expiry hook come with this chunk too: only code of this chunk calls
// the backend, raises a banner or dispatches (Login's press waits for it, useSignIn).
export { ChangePassword } from '../screens/auth/ChangePassword';
export { CheckEmail } from '../screens/auth/CheckEmail';
export { ForgotPassword } from '../screens/auth/ForgotPassword';
export { LoginTemporary } from '../screens/auth/LoginTemporary';
export { PasswordReset } from '../screens/auth/PasswordReset';
export { SetPassword } from '../screens/auth/SetPassword';
export { TimedOut } from '../screens/auth/TimedOut';
export { BottomTabsNavigator } from './SignedInRoutes';
export { BannerHost } from './BannerHost';
export { connectSessionExpiry } from './sessionExpiry';
export { findRestorableState, rememberNavigation } from './restoreNavigation';
export { drafts } from '../services/drafts';
export { LoadingScreen } from './LoadingScreen';
// What Login's press runs once this code is in (Login itself is drawn with the first page).
export { signInCode } from '../screens/auth/submitSignIn';
// The store comes with this code; loadLaterScreens hands the app's provider over to it.
export { persistor, store } from '../store';
