import { findFocusedRoute, getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { wellFormed } from '../lib/wellFormed';
import { config } from './config';
import type { RootStackParamList } from './routes';

const RESET_LINK_BASE = 'auth/change-password';
export const RESET_LINK_PATH = `${RESET_LINK_BASE}/:hash`;

/**
 * The password-reset mail links to SetPassword. While an agent is signed in the root has no `Auth`
 * route, so such a link finds nothing to open and is dropped.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [
    config.webOrigins.sandbox,
    'veltoagent://',
    'veltoagent://change-password',
    config.webOrigins.main,
    config.webOrigins.app,
  ].filter((prefix) => prefix !== ''),
  // On the web the address bar mirrors the route. Route parameters carry tokens and customer data,
  // so they never go into the address (nor the browser history).
  // SetPassword, once it has taken the reset hash from its parameters, is the link's path
  // without it.
  getPathFromState: (state, options) => {
    const focused = findFocusedRoute(state);
    const params: { hash?: unknown } | undefined = focused?.params;
    if (focused?.name === 'SetPassword' && typeof params?.hash !== 'string') {
      return `/${RESET_LINK_BASE}`;
    }
    return getPathFromState(state, options).split('?')[0] ?? '/';
  },
  config: {
    screens: {
      Auth: {
        screens: {
          SetPassword: { path: RESET_LINK_PATH, parse: { hash: wellFormed } },
        },
      },
    },
  },
};
