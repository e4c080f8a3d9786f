// Everything drawn after Welcome, in one module so that the web build puts it in one chunk, which
// loads once Welcome is up. Split in two (sign-in screens, signed-in area), the chunks would share
// the services, forms and HTTP and form libraries, and the bundler moves what chunks share into a
// chunk that the first page must load before it can show. The banner host and the session-expiry
// hook come with it too: only code of this chunk calls the backend or raises a banner.
export { ChangePassword } from '../screens/auth/ChangePassword';
export { CheckEmail } from '../screens/auth/CheckEmail';
export { ForgotPassword } from '../screens/auth/ForgotPassword';
export { Login } from '../screens/auth/Login';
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
// The store comes with this code; loadLaterScreens hands the app's provider over to it.
export { persistor, store } from '../store';
