import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldBinding } from '../../../ui/forms/fieldBinding';
import { LoadFailure } from '../../../ui/LoadFailure';
import { Screen } from '../../../ui/Screen';
import { getHeight, getWidth } from '../../../ui/sizing';
import { colors } from '../../../ui/theme';
import type { FormBusiness } from '../../useFormBusiness';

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
export function BusinessGate({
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
