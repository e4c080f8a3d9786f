import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../../app/navigationService';
import type { AppNavigation, OnboardingStackParamList } from '../../app/routes';
import { asList, isRecord, readPath } from '../../lib/json';
import { isBusinessStored, leaveOnboarding } from '../../services/onboarding/businessInHand';
import { fetchOnboardingSummary, startOnboarding } from '../../services/onboarding/steps';
import { useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { toTabRoot } from '../tabRoot';
import { useOnboardingCompletion } from '../useOnboardingCompletion';
import { StepCard } from './StepCard';

type OnboardingStepsProps = StackScreenProps<OnboardingStackParamList, 'OnboardingSteps'>;

export type CompanyTypeRoute = OnboardingStackParamList['OnboardingSteps']['params'];

/** The form of each step, per company-type stack. */
export const STEP_ROUTES: Record<
  CompanyTypeRoute,
  { company: string; owners: string; documents: string }
> = {
  EnterpriseOnboarding: {
    company: 'ECompanyInfo',
    owners: 'EOwnersInfo',
    documents: 'EBusinessDocuments',
  },
  POnboarding: { company: 'PCompanyInfo', owners: 'POwnersInfo', documents: 'PBusinessDocuments' },
  SPOnboarding: {
    company: 'SPCompanyInfo',
    owners: 'SPOwnerInfo',
    documents: 'SPBusinessDocuments',
  },
};

/** What the hub draws, read from the onboarding summary. */
export type StepStates = {
  /** Null while the business has no registered name; done with a name and a document. */
  company: 'null' | 'done' | 'not done';
  ownersCount: number;
  evidenceCount: number;
  isCompletedAlready: boolean;
};

/**
 * Reads the summary as loaded (an empty list before the first load): a missing record counts as
 * absent, a missing list as empty.
 */
export function readStepStates(summary: unknown): StepStates {
  const customer = readPath(summary, 'customer', 'data');
  const name = isRecord(customer) ? customer.registered_name : undefined;
  const documents = asList(readPath(summary, 'documentation', 'data'));
  // A customer record without the field has no registered name either: it is not a step begun.
  const company =
    isRecord(customer) && (name === null || name === undefined)
      ? 'null'
      : typeof name === 'string' && name !== '' && documents.length > 0
        ? 'done'
        : 'not done';
  return {
    company,
    ownersCount: asList(readPath(summary, 'owners', 'data')).length,
    evidenceCount: asList(readPath(summary, 'address', 'data', 'evidence')).length,
    isCompletedAlready: isRecord(customer) && customer.is_onboarding_completed === true,
  };
}

/** "Complete onboarding" is offered once every step holds data and not after completion. */
export function canComplete(states: StepStates): boolean {
  return (
    !states.isCompletedAlready &&
    states.company === 'done' &&
    states.ownersCount > 0 &&
    states.evidenceCount > 0
  );
}

export function OnboardingSteps({ navigation, route }: OnboardingStepsProps) {
  const dispatch = useAppDispatch();
  const summary = useAppSelector((state) => state.onboarding.onboardingSummary);
  const companyType = route.params?.params;
  const steps = companyType === undefined ? undefined : STEP_ROUTES[companyType];
  const states = readStepStates(summary);
  const summaryId = readPath(summary, 'customer', 'data', 'id');
  const businessId =
    typeof summaryId === 'string' || typeof summaryId === 'number' ? String(summaryId) : undefined;

  // Reached with no business being onboarded, or no company type (the browser's Back after the
  // completion, a typed address), the hub has nothing to show: the Home tab instead, unannounced.
  useEffect(() => {
    let isCurrent = true;
    void isBusinessStored().then((isStored) => {
      if (isCurrent && (!isStored || steps === undefined)) navigation.dispatch(toTabRoot());
    });
    return () => {
      isCurrent = false;
    };
  }, [navigation, steps]);

  const hasCompanyType = steps !== undefined;
  const load = useCallback(() => {
    if (!hasCompanyType) return;
    void dispatch(fetchOnboardingSummary());
    void dispatch(startOnboarding());
  }, [dispatch, hasCompanyType]);

  // Coming back from a form shows what it saved.
  useFocusEffect(load);

  // A completion that did not go through must not leave the steps drawn as if nothing were
  // saved: once it has been answered and the store emptied, the steps are loaded again.
  const { isBusy, complete } = useOnboardingCompletion({
    navigation,
    businessId,
    onNotCompleted: load,
  });

  // The company-type stacks are routes of the stack above this one: the request passes outwards.
  const flow: AppNavigation = navigation;
  const openStep = (step: keyof (typeof STEP_ROUTES)[CompanyTypeRoute]) => {
    if (companyType !== undefined && steps)
      afterNextPaint(() => flow.navigate(companyType, { screen: steps[step] }));
  };

  return (
    <Screen
      preset="form"
      isBusy={isBusy}
      header={
        <ScreenHeader
          type="onboarding"
          text="Onboarding Steps"
          onGoHome={() => void dispatch(leaveOnboarding())}
        />
      }
      footer={
        <Button
          type="big"
          text="Complete onboarding"
          disabled={!canComplete(states)}
          onPress={() => void complete()}
        />
      }
    >
      <View style={styles.steps}>
        <StepCard
          title="Company Information"
          status={states.company === 'done' ? 'completed' : 'pending'}
          disabled={states.company === 'done'}
          onPress={() => openStep('company')}
        />
        <StepCard
          title="Owner’s Information"
          status={states.ownersCount > 0 ? 'completed' : 'pending'}
          isPrevCompleted={states.company !== 'null'}
          isCompleted={states.ownersCount > 0}
          onPress={() => openStep('owners')}
        />
        <StepCard
          title="Business documents"
          status={states.evidenceCount > 0 ? 'completed' : 'pending'}
          isPrevCompleted={states.ownersCount > 0}
          isCompleted={states.evidenceCount > 0}
          onPress={() => openStep('documents')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  steps: { paddingBottom: getHeight(20) },
});
