import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useIsMounted } from '../lib/useIsMounted';
import { removeOnboardingRQ, removeOnboardingSummary } from '../services/onboarding/businessInHand';
import { markBusinessCompleted } from '../services/onboarding/businesses';
import { completeOnboarding } from '../services/onboarding/steps';
import { useAppDispatch } from '../store';
import { findAppNavigator } from '../ui/ScreenHeader';

/** After this long the summary and the requirements are emptied, whatever the completion did. */
export const EMPTYING_DELAY_MS = 500;

type OnboardingCompletionOptions = {
  navigation: NavigationProp<ParamListBase>;
  /** The business completed, shown as completed in the list held once the backend accepts. */
  businessId: string | undefined;
  /** Asked first; false stops the completion (its own failure has been told). */
  ensureReady?: () => Promise<boolean>;
  /** Once a completion that did not go through has been answered and the store emptied. */
  onNotCompleted?: () => void;
};

/**
 * "Onboarding Completed" of the business in hand: one completion at a time, the screen busy while
 * it is on its way, the signed-in area from its start after a success, and the summary and the
 * requirements emptied a moment later, whatever the answer.
 */
export function useOnboardingCompletion({
  navigation,
  businessId,
  ensureReady,
  onNotCompleted,
}: OnboardingCompletionOptions): { isBusy: boolean; complete: () => Promise<void> } {
  const dispatch = useAppDispatch();
  const [isBusy, setIsBusy] = useState(false);
  const isCompleting = useRef(false);
  const isMounted = useIsMounted();

  const complete = async () => {
    if (isCompleting.current) return;
    isCompleting.current = true;
    setIsBusy(true);
    if (ensureReady && !(await ensureReady())) {
      isCompleting.current = false;
      if (isMounted.current) setIsBusy(false);
      return;
    }
    let hasSucceeded = false;
    const answered = completeOnboarding(
      () => {
        isCompleting.current = false;
        if (isMounted.current) setIsBusy(false);
      },
      () => {
        hasSucceeded = true;
        if (businessId !== undefined) dispatch(markBusinessCompleted(businessId));
        findAppNavigator(navigation)?.reset({ index: 0, routes: [{ name: 'App' }] });
      },
    );
    // Deliberately not cancelled with the screen: after a success the screen is gone at once,
    // and the store must still be emptied.
    const emptied = new Promise<void>((resolve) =>
      setTimeout(() => {
        void dispatch(removeOnboardingSummary());
        void dispatch(removeOnboardingRQ());
        resolve();
      }, EMPTYING_DELAY_MS),
    );
    void Promise.all([answered, emptied]).then(() => {
      if (!hasSucceeded && isMounted.current) onNotCompleted?.();
    });
  };

  return { isBusy, complete };
}
