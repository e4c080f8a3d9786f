import { Picker as NativePicker } from '@react-native-picker/picker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toDayText } from '../../lib/dates';
// The only platform modules the controls use: the date picker and how a select offers its list.
import { DatePicker } from '../../platform/DatePicker';
import { selectListOpensInSheet } from '../../platform/selectPresentation';
import { Decorative } from '../Decorative';
import { Icon } from '../icons/Icon';
import { ModalSheet } from '../sheets/ModalSheet';
import { getHeight, getWidth } from '../sizing';
import { colors, theme, typography } from '../theme';
import { Body, P } from '../Typography';
import { dropDownName } from './dropDown';
import type { FieldBinding } from './fieldBinding';
import { InputError, InputErrorStyle } from './InputError';
import type { SelectItem } from './options';

/** A select entry; some fixed lists carry the shown text as `text`. */
export type SelectEntry<Value> = SelectItem<Value> | { text: string; value: Value };

export type SelectModeProps<Value> = FieldBinding<Value | null> & {
  type?: 'select';
  textLabel?: string;
  /** The entries, in display order. Without them the select offers one blank entry. */
  data?: readonly SelectEntry<Value>[];
  /** Text of the placeholder entry, which stands for no value (null). */
  placeholder?: string;
};

export type DateModeProps = {
  type: 'date';
  textLabel?: string;
  /** What the box and the picker are read as; the label when not given. */
  accessibilityLabel?: string;
  onChangeDate?: (date: Date) => void;
};

export type SelectFieldProps<Value> = SelectModeProps<Value> | DateModeProps;

const PLACEHOLDER_KEY = 'placeholder';
const entryKey = (index: number) => `entry-${index}`;

export function entryLabel<Value>(entry: SelectEntry<Value>): string {
  return 'label' in entry ? entry.label : entry.text;
}

/** The native picker's entries, keyed by position so any kind of value can be offered. */
export function selectEntries<Value>(
  data: readonly SelectEntry<Value>[] | undefined,
  value: Value | null,
): { entries: { key: string; label: string; value: Value | null }[]; selectedKey: string } {
  // Without data: one blank entry, which stands for no value like the placeholder.
  const offered: readonly SelectEntry<Value | null>[] = data ?? [{ text: '', value: null }];
  const entries = offered.map((entry, index) => ({
    key: entryKey(index),
    label: entryLabel(entry),
    value: entry.value,
  }));
  const selected = value === null ? undefined : entries.find((entry) => entry.value === value);
  return { entries, selectedKey: selected?.key ?? PLACEHOLDER_KEY };
}

/**
 * A labelled select over the platform's picker, drawn in the app's box; or, with `type` "date",
 * a box that opens a sheet with a date picker.
 */
export function SelectField<Value>(props: SelectFieldProps<Value>) {
  return props.type === 'date' ? <DateMode {...props} /> : <SelectMode {...props} />;
}

function SelectMode<Value>({
  value,
  onChange,
  onBlur,
  accessibilityLabel,
  error,
  textLabel,
  data,
  placeholder = '',
}: SelectModeProps<Value>) {
  const [isOpen, setOpen] = useState(false);
  const [isFocused, setFocused] = useState(false);
  const { entries, selectedKey } = selectEntries(data, value);
  const selected = entries.find((entry) => entry.key === selectedKey);

  const choose = (key: string) => {
    const entry = entries.find((candidate) => candidate.key === key);
    onChange(entry ? entry.value : null);
  };

  const picker = (
    <NativePicker
      selectedValue={selectedKey}
      onValueChange={(key) => choose(String(key))}
      accessibilityLabel={accessibilityLabel}
      prompt={textLabel}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onBlur();
      }}
      style={selectListOpensInSheet ? styles.wheels : styles.unseenPicker}
      itemStyle={styles.wheelItem}
    >
      <NativePicker.Item key={PLACEHOLDER_KEY} label={placeholder} value={PLACEHOLDER_KEY} />
      {entries.map((entry) => (
        <NativePicker.Item key={entry.key} label={entry.label} value={entry.key} />
      ))}
    </NativePicker>
  );

  const face = (
    <>
      {selected ? (
        <P text={selected.label} numberOfLines={1} style={styles.boxText} />
      ) : (
        <P text={placeholder} numberOfLines={1} style={[styles.boxText, styles.placeholder]} />
      )}
      <Icon name="bigChevronDown" />
    </>
  );
  const boxStyle = [
    styles.box,
    isFocused || isOpen ? styles.focusedBox : null,
    error !== undefined ? InputErrorStyle : null,
  ];

  return (
    <View>
      {textLabel ? <Body text={textLabel} style={styles.label} /> : null}
      {selectListOpensInSheet ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dropDownName(accessibilityLabel, selected?.label ?? placeholder)}
            onPress={() => setOpen(true)}
            style={boxStyle}
          >
            {face}
          </Pressable>
          <ModalSheet
            visible={isOpen}
            label={accessibilityLabel ?? textLabel}
            onClose={() => {
              setOpen(false);
              onBlur();
            }}
          >
            <View style={styles.sheetArea}>{picker}</View>
          </ModalSheet>
        </>
      ) : (
        <View style={boxStyle}>
          {/* The native select over it is what is read and touched; this only shows. */}
          <Decorative style={styles.face}>{face}</Decorative>
          {picker}
        </View>
      )}
      {error !== undefined ? <InputError message={error} /> : null}
    </View>
  );
}

function DateMode({ textLabel, accessibilityLabel, onChangeDate }: DateModeProps) {
  const [held, setHeld] = useState(() => new Date());
  const [isOpen, setOpen] = useState(false);
  const name = accessibilityLabel ?? textLabel ?? '';
  const shown = toDayText(held);

  return (
    <View>
      {textLabel ? <Body text={textLabel} style={styles.label} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dropDownName(name, shown)}
        onPress={() => setOpen(true)}
        style={[styles.box, styles.dateBox]}
      >
        <P text={shown} style={styles.boxText} />
      </Pressable>
      <ModalSheet visible={isOpen} onClose={() => setOpen(false)} label={name}>
        <View style={styles.sheetArea}>
          <DatePicker
            value={held}
            accessibilityLabel={name}
            onChange={(date) => {
              setHeld(date);
              onChangeDate?.(date);
            }}
          />
        </View>
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: getHeight(8) },
  box: {
    height: getHeight(51),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(12),
    borderWidth: 1,
    borderColor: theme.inputBorder,
    borderRadius: 4,
  },
  focusedBox: { borderColor: theme.primaryColor },
  dateBox: { backgroundColor: theme.primarySurface },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  boxText: {
    flex: 1,
    fontFamily: typography.CEREAL_BOOK,
    fontSize: 13,
    lineHeight: 19,
    color: colors.LIMED_SPRUCE,
  },
  placeholder: { color: theme.secondaryTextColor },
  // Unseen, over the whole box: the platform opens its own list when it is touched.
  unseenPicker: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    cursor: 'pointer',
  },
  wheels: { alignSelf: 'stretch' },
  wheelItem: { fontFamily: typography.CEREAL_BOOK, color: colors.LIMED_SPRUCE },
  sheetArea: { paddingHorizontal: getWidth(20), paddingVertical: getHeight(24) },
});
