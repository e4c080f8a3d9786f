import React, { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { scaled } from '../sizing';
import { theme } from '../theme';
import { Body, P } from '../Typography';
import { dropDownName, type OptionItem, ROW_HEIGHT, useShownOption } from './dropDown';
import type { FieldBinding } from './fieldBinding';
import { InputError, InputErrorStyle } from './InputError';
import { OptionList } from './OptionList';
import { PickerCaret } from './pictures';

export type { OptionItem } from './dropDown';

/** An extra first row of the list that runs something instead of picking an item. */
export type ActionOption = { title: string; action: () => void };

export type InputPickerProps<Value> = FieldBinding<OptionItem<Value> | null> & {
  items: readonly OptionItem<Value>[];
  label?: string;
  /** Shown, in the secondary colour, while the box shows no option. */
  placeholder?: string;
  /** The box's style, applied over the kit's own. */
  inputStyle?: StyleProp<ViewStyle>;
  actionOption?: ActionOption;
  /** Hides the caret. */
  removeDropDown?: boolean;
  /** The list floats over what follows instead of pushing it down. */
  absoluteDropDown?: boolean;
  absoluteMarginTop?: number;
  disabled?: boolean;
};

const BOX_HEIGHT = scaled.getHeight(51);
const LIST_GAP = 10;

/**
 * The form kit's drop-down list. The binding holds the picked item (null for none); a pick
 * reports the item, then the blur, so the field counts as left.
 */
export function InputPicker<Value>({
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  error,
  items,
  label,
  placeholder,
  inputStyle,
  actionOption,
  removeDropDown = false,
  absoluteDropDown = false,
  absoluteMarginTop = 0,
  disabled = false,
}: InputPickerProps<Value>) {
  const [shown, showPicked] = useShownOption(value?.label);
  const [isOpen, setOpen] = useState(false);

  const pick = (item: OptionItem<Value>) => {
    setOpen(false);
    showPicked(item.label);
    onChange(item);
    onBlur();
  };
  const runAction = (option: ActionOption) => {
    setOpen(false);
    option.action();
  };

  return (
    <View style={[styles.control, isOpen ? styles.openControl : null]}>
      {label ? <Body text={label} style={styles.label} /> : null}
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dropDownName(accessibilityLabel, shown)}
          // aria-* rather than accessibilityState, which the web build drops.
          aria-expanded={isOpen}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setOpen((open) => !open)}
          style={[
            styles.box,
            { borderColor: isOpen ? theme.primaryColor : theme.inputBorder },
            error !== undefined ? InputErrorStyle : null,
            disabled ? styles.disabledBox : null,
            inputStyle,
          ]}
        >
          <View style={styles.shown}>
            {shown !== '' ? (
              <P text={shown} numberOfLines={1} />
            ) : (
              <P type="secondary" text={placeholder} numberOfLines={1} />
            )}
          </View>
          {removeDropDown ? null : <PickerCaret />}
        </Pressable>
        {isOpen ? (
          <OptionList
            testID="input-picker-list"
            style={
              absoluteDropDown
                ? [styles.floating, { top: BOX_HEIGHT + LIST_GAP + absoluteMarginTop }]
                : styles.inline
            }
            items={items}
            shown={shown}
            onPick={pick}
            rowStyle={styles.row}
            hasBadges
            leading={
              actionOption ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={actionOption.title}
                  style={styles.row}
                  onPress={() => runAction(actionOption)}
                >
                  <Body text={actionOption.title} />
                </Pressable>
              ) : null
            }
          />
        ) : null}
      </View>
      {error !== undefined ? <InputError message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn above what follows, so an open list covers the fields below; an open one also above
  // the drop-downs after it.
  control: { zIndex: 10, elevation: 10 },
  openControl: { zIndex: 20, elevation: 20 },
  label: { marginBottom: scaled.getHeight(8) },
  box: {
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: scaled.getWidth(16),
    backgroundColor: theme.primarySurface,
  },
  disabledBox: { backgroundColor: theme.inputDisabled },
  shown: { flex: 1, marginRight: scaled.getWidth(8) },
  inline: { marginTop: LIST_GAP },
  floating: { position: 'absolute', left: 0, right: 0 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaled.getWidth(6),
    paddingHorizontal: scaled.getWidth(16),
  },
});
