import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EnterpriseStackParamList } from '../../../app/routes';
import { usePrivateScreen } from '../../../platform/screenCapture';
import type { FieldBinding } from '../../../ui/forms/fieldBinding';
import { LoadFailure } from '../../../ui/LoadFailure';
import { Screen } from '../../../ui/Screen';
import { getHeight, getWidth } from '../../../ui/sizing';
import { colors } from '../../../ui/theme';
import { type FormBusiness, useFormBusiness } from '../../useFormBusiness';

// The pieces the three enterprise forms share (the question and the foot are the fixed steps').

/** One control of the form, spaced from the one before. */
export function Field({ children }: { children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

/** A list's binding without its message: the lists of these forms show none. */
export function withoutMessage<Value>(binding: FieldBinding<Value>): FieldBinding<Value> {
  const { error: _error, ...rest } = binding;
  return rest;
}

/**
 * The form once its business is ready (`useFormBusiness`); until then its page with the loader,
 * or, after a failure (its banner shown), "Try again" in place of the form.
 */
function BusinessGate({
  business,
  header,
  children,
}: {
  business: FormBusiness;
  header: ReactNode;
  children: (business: string) => ReactNode;
}) {
  if (business.state === 'ready') return <>{children(business.business)}</>;
  return (
    <Screen preset="form" isBusy={business.state === 'asking'} header={header}>
      {business.state === 'failed' ? (
        <LoadFailure
          heading="This business did not load"
          testID="form-business-failure"
          onRetry={business.retry}
          isRetrying={false}
        />
      ) : null}
    </Screen>
  );
}

/** Keeps the window out of screenshots while the screen around it is in front. */
function PrivateScreen({ children }: { children: ReactNode }) {
  usePrivateScreen();
  return <>{children}</>;
}

type EnterpriseForm = keyof EnterpriseStackParamList;

/** What an enterprise form is given once its business is ready. */
export type EnterpriseFormProps<Form extends EnterpriseForm> = {
  navigation: StackScreenProps<EnterpriseStackParamList, Form>['navigation'];
  /** The business the form edits: its token stored and, where asked for, its summary held. */
  business: string;
};

type FormScreenOptions = {
  /** The form's header, shown over the loader and the failure too. */
  header: ReactNode;
  /** Whether the form starts from the business's summary (and waits for it). */
  needsSummary: boolean;
  /** The window is kept out of screenshots from the first showing, loader included. */
  isPrivate?: boolean;
};

/**
 * The screen of an enterprise form: the business its route names made ready (`useFormBusiness`)
 * behind the gate above, then the form itself, drawn with that business.
 */
export function withFormBusiness<Form extends EnterpriseForm>(
  form: Form,
  { header, needsSummary, isPrivate = false }: FormScreenOptions,
  FormBody: ComponentType<EnterpriseFormProps<Form>>,
) {
  function FormScreen({ navigation, route }: StackScreenProps<EnterpriseStackParamList, Form>) {
    const params: { businessId?: string } | undefined = route.params;
    // Every enterprise route takes the business it edits, which is all the hook pins.
    const pinning: StackScreenProps<EnterpriseStackParamList>['navigation'] = navigation;
    const business = useFormBusiness({
      form,
      navigation: pinning,
      businessId: params?.businessId,
      needsSummary,
    });
    const gate = (
      <BusinessGate business={business} header={header}>
        {(id) => <FormBody navigation={navigation} business={id} />}
      </BusinessGate>
    );
    return isPrivate ? <PrivateScreen>{gate}</PrivateScreen> : gate;
  }
  FormScreen.displayName = form;
  return FormScreen;
}

/**
 * A wait that ends with the screen: resolves true after `ms`, or false at once when the screen
 * goes first (its timer is then cleared, so nothing runs for a screen that is gone).
 */
export function useScreenDelay(): (ms: number) => Promise<boolean> {
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, (isDue: boolean) => void>());
  useEffect(() => {
    const held = pending.current;
    return () => {
      held.forEach((resolve, timer) => {
        clearTimeout(timer);
        resolve(false);
      });
      held.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          pending.current.delete(timer);
          resolve(true);
        }, ms);
        pending.current.set(timer, resolve);
      }),
    [],
  );
}

export const enterpriseStyles = StyleSheet.create({
  /** A grey box standing for a value that cannot be changed here. */
  fixedBox: {
    height: getHeight(51),
    marginTop: getHeight(8),
    justifyContent: 'center',
    paddingHorizontal: getWidth(16),
    borderRadius: 5,
    backgroundColor: colors.COUNT_GRAY,
  },
});

const styles = StyleSheet.create({
  field: { marginTop: getHeight(16) },
});
