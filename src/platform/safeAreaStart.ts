import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to draw the first frame with. `SafeAreaProvider` draws nothing until it has
 * metrics (`initialMetrics`, lib/typescript/src/SafeAreaContext.d.ts); phones report the
 * window's at launch (`initialWindowMetrics`, InitialWindow.native.d.ts), so the first frame is
 * not spent blank.
 */
export function safeAreaStart(): Metrics | null {
  return initialWindowMetrics;
}
