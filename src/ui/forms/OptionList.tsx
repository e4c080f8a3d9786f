import React, { type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, theme } from '../theme';
import { P } from '../Typography';
import { dropDownListLayout, LIST_TAIL_HEIGHT, type OptionItem } from './dropDown';
import { VerifiedBadge } from './pictures';

export type OptionListProps<Value> = {
  testID: string;
  /**
   * Where the card the rows sit on goes (inline or floating); its height is the rows' own up to
   * four rows, then capped.
   */
  style: StyleProp<ViewStyle>;
  items: readonly OptionItem<Value>[];
  /** The label the box shows: its row is drawn and announced as the selected one. */
  shown: string;
  onPick: (item: OptionItem<Value>) => void;
  rowStyle: StyleProp<ViewStyle>;
  /** A verified item carries the green seal and says so in its name. */
  hasBadges?: boolean;
  /** Drawn above the items (a row that runs something instead of picking). */
  leading?: ReactNode;
};

/**
 * The open list of a drop-down: a row per item, the shown one marked; more than four rows scroll
 * in a capped list with a little room at its foot.
 */
export function OptionList<Value>({
  testID,
  style,
  items,
  shown,
  onPick,
  rowStyle,
  hasBadges = false,
  leading,
}: OptionListProps<Value>) {
  const layout = dropDownListLayout(items.length);
  const rows = (
    <>
      {leading}
      {items.map((item, index) => {
        const isShown = item.label === shown;
        const hasBadge = hasBadges && item.verified === true;
        return (
          <Pressable
            // Labels may repeat (two states of one name); the position tells the rows apart.
            key={index}
            accessibilityRole="button"
            accessibilityLabel={hasBadge ? `${item.label}, verified` : item.label}
            accessibilityState={{ selected: isShown }}
            style={[rowStyle, isShown ? styles.shownRow : null]}
            onPress={() => onPick(item)}
          >
            <P text={item.label} />
            {hasBadge ? <VerifiedBadge /> : null}
          </Pressable>
        );
      })}
      {layout.hasTail ? <View style={styles.tail} /> : null}
    </>
  );
  return (
    <View
      testID={testID}
      style={[styles.card, style, layout.height !== undefined ? { height: layout.height } : null]}
    >
      {layout.height !== undefined ? (
        // The screen scrolls too: the list takes the swipes that start on it.
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {rows}
        </ScrollView>
      ) : (
        rows
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.primarySurface,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: colors.BLACK,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 6,
  },
  shownRow: { backgroundColor: theme.inputDisabled },
  tail: { height: LIST_TAIL_HEIGHT },
});
