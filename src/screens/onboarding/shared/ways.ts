import { CommonActions } from '@react-navigation/native';

import type {
  AppNavigation,
  LLCStackParamList,
  NGOStackParamList,
  PStackParamList,
  SPStackParamList,
} from '../../../app/routes';

/** A screen of the fixed company-type flows. */
export type FlowRoute =
  | keyof LLCStackParamList
  | keyof SPStackParamList
  | keyof PStackParamList
  | keyof NGOStackParamList;

/** The owner forms, which the other flows open as the only screen of the limited-liability stack. */
export type OwnerForm = 'AddBusinessOwner' | 'AddViaEmail';

/**
 * Where a control of a fixed screen leads. The flows differ mostly in these, so each screen's
 * table of controls says it as data and one function follows it.
 */
export type Way =
  | { kind: 'back' }
  | { kind: 'push'; route: FlowRoute }
  | { kind: 'navigate'; route: FlowRoute }
  /** Enters `LLCOnboarding` directly at the form; going back from it returns here. */
  | { kind: 'ownerForm'; form: OwnerForm }
  /** Leaves the onboarding for the signed-in tabs, with no way back. */
  | { kind: 'tabs' }
  /** A control shown without an action. */
  | { kind: 'none' };

export const back: Way = { kind: 'back' };
export const noAction: Way = { kind: 'none' };
export const toTabs: Way = { kind: 'tabs' };
export const push = (route: FlowRoute): Way => ({ kind: 'push', route });
export const navigateTo = (route: FlowRoute): Way => ({ kind: 'navigate', route });
export const ownerForm = (form: OwnerForm): Way => ({ kind: 'ownerForm', form });

/** The press handler of a way; none for a control without an action. */
export function follow(navigation: AppNavigation, way: Way): (() => void) | undefined {
  switch (way.kind) {
    case 'back':
      // With nowhere to go (a stack shown on its own) a back press does nothing.
      return () => {
        if (navigation.canGoBack()) navigation.goBack();
      };
    case 'push':
      return () => navigation.push(way.route);
    // A route already in the history is returned to, not pushed again (`pop`).
    case 'navigate':
      return () => navigation.navigate(way.route, undefined, { pop: true });
    case 'ownerForm':
      return () => navigation.navigate('LLCOnboarding', { screen: way.form }, { pop: true });
    case 'tabs':
      // This stack has no `App`: the reset passes outwards to the stack that has it.
      return () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App' }] }));
    case 'none':
      return undefined;
  }
}
