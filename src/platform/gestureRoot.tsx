// Loaded first of all (index.ts): the stacks' swipe back on phones runs on gesture handling.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
