import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';

import { AuthEntryContext, createAuthEntry } from './authEntry';
import { isReadyRef, navigationRef } from './navigationService';
import { RootNavigator } from './RouteMap';
import type { RootStackParamList } from './routes';

export type NavigationRootProps = {
  /** How addresses map to routes; the app passes `linking`, a test its own. */
  linking?: LinkingOptions<RootStackParamList>;
};

/**
 * Every route of the app in the one navigation container that `navigationService` steers,
 * marked ready for it once mounted and no longer once gone. The app and its tests draw this.
 */
export function NavigationRoot({ linking }: NavigationRootProps) {
  const authEntry = useMemo(() => createAuthEntry(), []);
  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );
  return (
    <AuthEntryContext.Provider value={authEntry}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => {
          isReadyRef.current = true;
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </AuthEntryContext.Provider>
  );
}
