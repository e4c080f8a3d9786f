import {
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppSelector } from '../store/hooks';
import { AuthEntryContext, createAuthEntry } from './authEntry';
import { loadLaterScreens, whenLaterScreensLoad } from './laterChunk';
import { Splash } from './Splash';
import { isReadyRef, navigationRef } from './navigationService';
import { RootNavigator } from './RouteMap';
import type { RootStackParamList } from './routes';

export type NavigationRootProps = {
  /** How addresses map to routes; the app passes `linking`, a test its own. */
  linking?: LinkingOptions<RootStackParamList>;
};

type Start = { isDecided: boolean; state?: InitialState };

/**
 * Every route of the app in the one navigation container that `navigationService` steers,
 * marked ready for it once mounted and no longer once gone. The app and its tests draw this.
 *
 * A start with the gate holding a token may reopen the form the agent was on when the system
 * ended the app: the saved state is looked up (with the later code, which the signed-in area
 * needs anyway) before the container is built, under the start screen's look. The drafts end
 * with the session they belong to: at log out, or when another agent signs in (an expired
 * session keeps them for the same agent's next sign-in).
 */
export function NavigationRoot({ linking }: NavigationRootProps) {
  const authEntry = useMemo(() => createAuthEntry(), []);
  const isSignedIn = useAppSelector((state) => state.auth.token !== null);
  const agentProfile = useAppSelector((state) => state.auth.agentProfile);
  const [start, setStart] = useState<Start>(() => ({ isDecided: !isSignedIn }));
  const latestProfile = useRef(agentProfile);
  useEffect(() => {
    latestProfile.current = agentProfile;
  });

  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );

  useEffect(() => {
    if (start.isDecided) return undefined;
    let isCurrent = true;
    const decide = (state?: InitialState) => {
      if (isCurrent) setStart({ isDecided: true, ...(state ? { state } : {}) });
    };
    loadLaterScreens()
      .then((module) => module.findRestorableState(latestProfile.current))
      .then(decide, () => decide());
    return () => {
      isCurrent = false;
    };
    // Decided once, at start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    whenLaterScreensLoad((module) => module.rememberNavigation(latestProfile.current, state));
  }, []);

  if (!start.isDecided) return <Splash />;
  return (
    <AuthEntryContext.Provider value={authEntry}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={start.state}
        onStateChange={onStateChange}
        onReady={() => {
          isReadyRef.current = true;
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </AuthEntryContext.Provider>
  );
}
