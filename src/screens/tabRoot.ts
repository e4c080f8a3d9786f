import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

/** The tab whose first screen a flow falls back to. */
export type TabRoot = 'Home' | 'Account';

/**
 * Where a screen reached without its flow's data goes (a restore, the browser's Back or Forward,
 * a typed address): the first screen of its tab, with nothing of the flow left behind and no
 * banner. A flow's stack has no `App`: the reset passes outwards to the stack that has it.
 */
export const toTabRoot = (tab: TabRoot = 'Home') =>
  CommonActions.reset({ index: 0, routes: [{ name: 'App', params: { screen: tab } }] });

/**
 * Sends a screen that was reached without what it shows (`hasData` false) to its tab's first
 * screen; meanwhile the screen draws nothing of its own.
 */
export function useTabRootWithout(
  hasData: boolean,
  navigation: { dispatch: (action: ReturnType<typeof toTabRoot>) => void },
  tab: TabRoot = 'Home',
): void {
  useEffect(() => {
    if (!hasData) navigation.dispatch(toTabRoot(tab));
  }, [hasData, navigation, tab]);
}
