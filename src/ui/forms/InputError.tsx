import React from 'react';
import { StyleSheet, View } from 'react-native';

import { scaled } from '../sizing';
import { colors } from '../theme';
import { P } from '../Typography';

/** Put on a control's box while its field's error is shown. */
export const InputErrorStyle = { borderColor: colors.CARNATION, backgroundColor: colors.WHITE };

export type InputErrorProps = { message: string };

/** The one line under a field that says what is wrong with it. */
export function InputError({ message }: InputErrorProps) {
  return (
    <View style={styles.row}>
      <P type="danger" size={12} weight="400" text={` ${message}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: scaled.getHeight(5) },
});
