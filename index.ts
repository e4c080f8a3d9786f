/*
 * Loads the gesture root module before anything else, then registers App as the root.
 */
import './src/platform/gestureRoot';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
