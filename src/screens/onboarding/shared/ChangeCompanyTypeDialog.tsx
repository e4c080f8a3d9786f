import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../../app/routes';
import { Button } from '../../../ui/Button';
import { ModalSheet } from '../../../ui/sheets/ModalSheet';
import { getHeight, getWidth } from '../../../ui/sizing';
import { Text } from '../../../ui/Typography';
import { TextLink } from './StepParts';

export type ChangeCompanyTypeDialogProps = {
  showModal: boolean;
  /** Closes the sheet: "Cancel Selection", a dismissal, and after "Confirm to Change". */
  setShowModal: (shown: boolean) => void;
  navigation: AppNavigation;
};

/**
 * Back to the company-type choice. The stored customer token stays, so the onboarding goes on for
 * the same business with the type chosen next; no `customerData` means no lookup there.
 */
export function backToCompanyTypes(navigation: AppNavigation): void {
  // No flow stack has `Onboarding`: the reset passes outwards to the stack that has it.
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Onboarding', state: { index: 0, routes: [{ name: 'SelectCompany' }] } }],
    }),
  );
}

export function ChangeCompanyTypeDialog({
  showModal,
  setShowModal,
  navigation,
}: ChangeCompanyTypeDialogProps) {
  const close = () => setShowModal(false);
  return (
    <ModalSheet visible={showModal} onClose={close} showClose label="Change Company Type">
      <View style={styles.content}>
        <Text preset="title" accessibilityRole="header" style={styles.centred}>
          Change Company Type
        </Text>
        <Text preset="intro" style={[styles.centred, styles.text]}>
          The company type you have selected requires a different set of documents from the company
          type you have currently.
        </Text>
        <View style={styles.confirm}>
          <Button
            text="Confirm to Change"
            onPress={() => {
              backToCompanyTypes(navigation);
              close();
            }}
          />
        </View>
        <View style={styles.cancel}>
          <TextLink text="Cancel Selection" onPress={close} />
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(32),
    paddingBottom: getHeight(32),
  },
  centred: { textAlign: 'center' },
  text: { marginTop: getHeight(12) },
  confirm: { marginTop: getHeight(32) },
  cancel: { marginTop: getHeight(20), alignItems: 'center' },
});
