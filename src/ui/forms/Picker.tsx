/*
 * Draws a small fixed-width box that toggles a list floating over what follows, and reports the
 * picked item through the field binding. The shown label is held locally, so a pick appears before
 * the caller passes it back. The backdrop flag acts on the same open state: it blocks presses
 * while on and closes the list when it goes off.
 */
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { scaled } from '../sizing';
import { theme } from '../theme';
import { Body } from '../Typography';
import { dropDownName, type OptionItem, ROW_HEIGHT, useShownOption } from './dropDown';
import type { FieldBinding } from './fieldBinding';
import { OptionList } from './OptionList';
import { PickerChevron } from './pictures';

export type PickerProps<Value> = FieldBinding<OptionItem<Value> | null> & {
  items: readonly OptionItem<Value>[];
  /** The box's style. */
  inputStyle?: StyleProp<ViewStyle>;
  /** Style of the shown text. */
  optionStyle?: StyleProp<TextStyle>;
  /** Style of the list. */
  dropDownStyle?: StyleProp<ViewStyle>;
  /** Hides the chevron. */
  removeDropDown?: boolean;
  /** While true the box ignores presses; turning it off closes the list. */
  showBackDrop?: boolean;
};

/**
 * Measured from the top of the control before scaling. The box is 50 high, so the list starts 7
 * above its lower edge and overlaps it.
 */
const LIST_OFFSET = 43;

/**
 * A compact drop-down (no label, placeholder or badges). A press on the box and a pick each end
 * with the binding's blur.
 */
export function Picker<Value>({
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  items,
  inputStyle,
  optionStyle,
  dropDownStyle,
  removeDropDown = false,
  showBackDrop = false,
}: PickerProps<Value>) {
  const [shown, showPicked] = useShownOption(value?.label);
  const [isOpen, setOpen] = useState(false);
  // The flag as of the last render, kept to notice a change. It starts equal to the prop, so
  // mounting closes nothing.
  const [heldBackDrop, setHeldBackDrop] = useState(showBackDrop);
  // Setting state while rendering makes React run the component again before it draws the
  // children. The held copy must be updated here, or the condition would stay true and the renders
  // would loop.
  if (heldBackDrop !== showBackDrop) {
    setHeldBackDrop(showBackDrop);
    if (!showBackDrop) setOpen(false);
  }

  // The blur goes out on closing as well as on opening, so opening and then picking reports two.
  const toggle = () => {
    setOpen((open) => !open);
    onBlur();
  };
  // The item is reported before the blur, so a handler that runs on leaving comes after the new
  // value was handed over.
  const pick = (item: OptionItem<Value>) => {
    setOpen(false);
    showPicked(item.label);
    onChange(item);
    onBlur();
  };

  return (
    <View style={[styles.control, isOpen ? styles.openControl : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dropDownName(accessibilityLabel, shown)}
        // aria-* rather than accessibilityState, which the web build drops.
        aria-expanded={isOpen}
        aria-disabled={showBackDrop}
        disabled={showBackDrop}
        onPress={toggle}
        style={[styles.box, inputStyle]}
      >
        <Body
          type="secondary"
          text={shown}
          align="right"
          numberOfLines={1}
          style={[styles.shown, optionStyle]}
        />
        {removeDropDown ? null : <PickerChevron size={16} />}
      </Pressable>
      {isOpen ? (
        <OptionList
          testID="picker-list"
          style={[styles.list, dropDownStyle]}
          items={items}
          shown={shown}
          onPick={pick}
          rowStyle={styles.row}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by the control and its box; the list is pinned to both sides of the control, so it gets
 * this width too.
 */
const BOX_WIDTH = scaled.getWidth(127);

/**
 * The list is positioned absolutely, so opening it moves nothing below. The open control rises
 * from 10 to 20 to cover closed drop-downs, which stay at 10.
 */
const styles = StyleSheet.create({
  control: { zIndex: 10, elevation: 10, width: BOX_WIDTH },
  openControl: { zIndex: 20, elevation: 20 },
  box: {
    height: scaled.getHeight(50),
    width: BOX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: scaled.getWidth(4),
    paddingHorizontal: scaled.getWidth(12),
    borderRadius: 5,
    backgroundColor: theme.tabBackground,
  },
  shown: { flex: 1 },
  list: {
    position: 'absolute',
    top: scaled.getHeight(LIST_OFFSET),
    left: 0,
    right: 0,
  },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: scaled.getWidth(12),
  },
});
