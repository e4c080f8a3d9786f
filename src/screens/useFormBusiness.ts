import { useCallback, useEffect, useState } from 'react';

import { readPath } from '../lib/json';
import { agentOf, idText, type DraftForm } from '../services/draftRecord';
import { drafts } from '../services/drafts';
import { businessInHand, viewCustomer } from '../services/onboarding/businessInHand';
import { fetchOnboardingSummary } from '../services/onboarding/steps';
import { useAppDispatch, useAppSelector, type AppThunk } from '../store';
import { toTabRoot } from './tabRoot';

type Navigation = {
  dispatch: (action: ReturnType<typeof toTabRoot>) => void;
  setParams: (params: { businessId: string }) => void;
};

export type FormBusinessOptions = {
  form: DraftForm;
  navigation: Navigation;
  /** The business the route names: pinned by an earlier showing, kept by a restore. */
  businessId: unknown;
  /** Whether the form starts from the business's summary (and waits for it). */
  needsSummary: boolean;
};

export type FormBusiness =
  | { state: 'asking' }
  | { state: 'failed'; retry: () => void }
  | { state: 'ready'; business: string };

/** Whose summary the store holds now. */
const summaryBusiness = (): AppThunk<string | undefined> => (_dispatch, getState) =>
  idText(readPath(getState().onboarding.onboardingSummary, 'customer', 'data', 'id'));

/**
 * The business an enterprise form edits, made ready before the form calls anything: its token
 * stored and, when the form starts from it, its own summary in the store.
 *
 * The form edits the business its route names (pinned at its first showing, so a restore and the
 * browser's history keep it), else the business opened in this run. A business that is not the
 * one in hand (the app was ended meanwhile, or another business was opened) is looked up again
 * with the agent's token. With no business at all (a typed address, the browser's Back after the
 * completion) the form goes to the first screen of its tab. A failed lookup or summary leaves the
 * form failed, with its banner, until `retry`; the draft waits meanwhile.
 */
export function useFormBusiness({
  form,
  navigation,
  businessId,
  needsSummary,
}: FormBusinessOptions): FormBusiness {
  const dispatch = useAppDispatch();
  const agent = useAppSelector((state) => agentOf(state.auth.agentProfile));
  const [tried, setTried] = useState(0);
  const [found, setFound] = useState<'asking' | 'failed' | { business: string }>('asking');

  useEffect(() => {
    let isCurrent = true;
    const wanted =
      idText(businessId) ??
      // Saved before the route named its business: the reopened form's draft says which.
      (drafts.reopened() === form && agent !== undefined
        ? drafts.latest(agent, form)?.business
        : undefined);
    void (async () => {
      let inHand = await businessInHand();
      if (wanted === undefined && inHand === undefined) {
        if (isCurrent) navigation.dispatch(toTabRoot());
        return;
      }
      const business = wanted ?? inHand;
      if (business === undefined) return;
      if (inHand !== business) {
        const answer = await viewCustomer(business);
        inHand = answer === undefined ? undefined : await businessInHand();
      }
      if (!isCurrent) return;
      if (inHand !== business) {
        setFound('failed');
        return;
      }
      if (idText(businessId) !== business) navigation.setParams({ businessId: business });
      const isOwnSummary = () => dispatch(summaryBusiness()) === business;
      if (needsSummary && !isOwnSummary()) {
        const isStored = await dispatch(fetchOnboardingSummary());
        if (!isCurrent) return;
        if (!isStored || !isOwnSummary()) {
          setFound('failed');
          return;
        }
      }
      setFound({ business });
    })();
    return () => {
      isCurrent = false;
    };
    // Asked once per try: a later change of the route's params is this hook's own pin.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tried]);

  // A reopened form left before its business was ready is over as a reopened one all the same.
  useEffect(
    () => () => {
      if (drafts.reopened() === form) drafts.markReopened(undefined);
    },
    [form],
  );

  const retry = useCallback(() => {
    setFound('asking');
    setTried((count) => count + 1);
  }, []);

  if (found === 'failed') return { state: 'failed', retry };
  if (found === 'asking') return { state: 'asking' };
  return { state: 'ready', business: found.business };
}
