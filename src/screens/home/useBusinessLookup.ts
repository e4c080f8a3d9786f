import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { STORAGE_KEYS } from '../../app/storageKeys';
import { readText } from '../../lib/json';
import { useIsMounted } from '../../lib/useIsMounted';
import { keyValueStore } from '../../platform/keyValueStore';
import { type CustomerLookup, viewCustomer } from '../../services/onboarding/businessInHand';
import {
  fetchCountries,
  fetchIndustries,
  fetchState,
} from '../../services/onboarding/referenceLists';
import { fetchOnboardingSummary, startOnboarding } from '../../services/onboarding/steps';
import { useAppDispatch } from '../../store';

/** The forms a resume leads to read the states of this country. */
const HOME_COUNTRY = 'NG';

export type BusinessLookup = {
  /** The lookup's answer: the business's token and record; null until one has arrived. */
  lookup: CustomerLookup | null;
  /** Whether the lookup still waits for its answer, or failed (then `retryLookup` asks again). */
  lookupState: 'asking' | 'failed';
  retryLookup: () => void;
  /** True while the stored business token is made this business's again (after a focus). */
  isCheckingToken: boolean;
  /**
   * Whatever the detail sends acts on the business whose token is stored, and that token can
   * change while the detail is covered: the registration form forgets it, another business's
   * lookup replaces it. Before acting, the detail makes sure the stored token is the one its own
   * lookup gave, and looks the business up again when it is not (the newest lookup wins, so
   * this one then holds). False when the lookup again failed: its banner has been shown.
   */
  ensureOwnToken: () => Promise<boolean>;
};

/**
 * One business of the agent's, looked up once per creation of its detail (coming back from a
 * form does not reload it), with the summary, the requirements and the lists its forms read; and
 * on every later focus, its token made the stored one again.
 */
export function useBusinessLookup(businessId: string): BusinessLookup {
  const dispatch = useAppDispatch();
  const [lookup, setLookup] = useState<CustomerLookup | null>(null);
  // Each try of the lookup; "Try again" after a failed one starts the next.
  const [lookupTry, setLookupTry] = useState(0);
  const [lookupState, setLookupState] = useState<'asking' | 'failed'>('asking');
  const [isCheckingToken, setIsCheckingToken] = useState(false);
  const isMounted = useIsMounted();
  const lookupRef = useRef<CustomerLookup | null>(null);
  const tokenCheck = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    let isCurrent = true;
    void viewCustomer(businessId).then((answer) => {
      if (!isCurrent) return;
      if (answer === undefined) {
        setLookupState('failed');
        return;
      }
      lookupRef.current = answer;
      setLookup(answer);
      // The lookup stored the business's token before it settled, so these send it.
      void dispatch(fetchOnboardingSummary());
      void dispatch(startOnboarding());
      void dispatch(fetchCountries());
      void dispatch(fetchIndustries());
      void dispatch(fetchState(HOME_COUNTRY));
    });
    return () => {
      isCurrent = false;
    };
  }, [businessId, dispatch, lookupTry]);

  const retryLookup = useCallback(() => {
    setLookupState('asking');
    setLookupTry((tried) => tried + 1);
  }, []);

  const ensureOwnToken = useCallback((): Promise<boolean> => {
    if (tokenCheck.current) return tokenCheck.current;
    const check = (async () => {
      const own = readText(lookupRef.current, 'token');
      // A lookup that gave no token has nothing better to send than what it left.
      if (own === undefined) return true;
      const stored = await keyValueStore.getItem(STORAGE_KEYS.CUSTOMER_TOKEN).catch(() => null);
      if (stored === own) return true;
      const answer = await viewCustomer(businessId);
      if (answer === undefined || !isMounted.current) return false;
      lookupRef.current = answer;
      setLookup(answer);
      // The forms a resume leads to read these; a registration form opened meanwhile emptied them.
      void dispatch(fetchOnboardingSummary());
      void dispatch(startOnboarding());
      return true;
    })().finally(() => {
      tokenCheck.current = null;
    });
    tokenCheck.current = check;
    return check;
  }, [businessId, dispatch, isMounted]);

  // Coming back into view (from a registration form closed, say), completion and resume wait
  // until the stored token is this business's again.
  useFocusEffect(
    useCallback(() => {
      // On the first focus the lookup is still on its way: it stores the token it gives.
      if (lookupRef.current === null) return;
      setIsCheckingToken(true);
      void ensureOwnToken().finally(() => {
        if (isMounted.current) setIsCheckingToken(false);
      });
    }, [ensureOwnToken, isMounted]),
  );

  return { lookup, lookupState, retryLookup, isCheckingToken, ensureOwnToken };
}
