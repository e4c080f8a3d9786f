import React, { Component, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { KeyboardRoom, useFocusedEntryReveal } from '../platform/keyboardRoom';
import { Button } from './Button';
import { LoaderOverlay } from './LoaderOverlay';
import { pullToRefresh, type Refresh } from './pullToRefresh';
import { getHeight, getWidth } from './sizing';
import { colors } from './theme';
import { Text } from './Typography';

/**
 * - `form`: one scrolling column (forms and other pages taller than a phone). The focused entry is
 *   kept above the keyboard, and taps reach the controls while the keyboard is up.
 * - `fixed`: a column that does not scroll.
 * - `list`: the body is a list (a FlatList) that scrolls by itself and fills the rest of the page.
 */
export type ScreenPreset = 'form' | 'fixed' | 'list';

export type SafeAreaEdge = 'top' | 'bottom';

export type ScreenRefresh = Refresh;

export type ScreenProps = {
  preset: ScreenPreset;
  children: ReactNode;
  /** Drawn at the top; it scrolls with a form's content. */
  header?: ReactNode;
  /** Drawn under the content, outside the scrolling area (a bar button at the foot, say). */
  footer?: ReactNode;
  /** Covers the page with LoaderOverlay while true. */
  isBusy?: boolean;
  /**
   * Edges that keep clear of the notch and the home indicator. Default: both, except `list`,
   * whose pages sit above the tab bar, which keeps its own bottom edge.
   */
  safeAreaEdges?: readonly SafeAreaEdge[];
  /** Applied over the preset's padding of the content (form and fixed). */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Pull to refresh, for a form: the one preset that scrolls as a whole. A list page passes it to
   * its list (PagedList), and a fixed page has nothing to pull.
   */
  refresh?: ScreenRefresh;
  testID?: string;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const BOTH_EDGES: readonly SafeAreaEdge[] = ['top', 'bottom'];
const TOP_EDGE: readonly SafeAreaEdge[] = ['top'];

/** The insets of the device; none where no provider measures them (a component test, say). */
function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** The one page scaffold: background, safe-area insets, the preset's body and the busy overlay. */
export function Screen({
  preset,
  children,
  header,
  footer,
  isBusy = false,
  safeAreaEdges = preset === 'list' ? TOP_EDGE : BOTH_EDGES,
  contentStyle,
  testID,
  refresh,
}: ScreenProps) {
  const insets = useInsets();
  const reveal = useFocusedEntryReveal();
  const edges: ViewStyle = {
    paddingTop: safeAreaEdges.includes('top') ? insets.top : 0,
    paddingBottom: safeAreaEdges.includes('bottom') ? insets.bottom : 0,
  };

  return (
    <View testID={testID} style={[styles.page, edges]}>
      {preset === 'form' ? (
        // The column and its bar end at the keyboard's top, and the focused entry is scrolled
        // above it: the window shrinks for the keyboard on neither phone.
        <KeyboardRoom style={styles.fill}>
          <ScrollView
            {...reveal}
            style={styles.fill}
            contentContainerStyle={[styles.content, contentStyle]}
            keyboardShouldPersistTaps="handled"
            refreshControl={refresh ? pullToRefresh(refresh) : undefined}
          >
            {header}
            {children}
          </ScrollView>
          {footer}
        </KeyboardRoom>
      ) : preset === 'fixed' ? (
        <View style={[styles.fill, styles.content, contentStyle]}>
          {header}
          {children}
        </View>
      ) : (
        <View style={styles.fill}>
          {header}
          {children}
        </View>
      )}
      {preset === 'form' ? null : footer}
      {isBusy ? <LoaderOverlay /> : null}
    </View>
  );
}

export type ScreenLoadBoundaryProps = {
  children: ReactNode;
  /** Called by "Try again" before the screen is drawn anew; it should start a fresh load. */
  onRetry: () => void;
};

type ScreenLoadBoundaryState = { hasFailed: boolean };

/**
 * Catches a screen whose code failed to arrive (a chunk of the web build, say) so the rest of the
 * app stays usable: the page tells so and offers to try again.
 */
export class ScreenLoadBoundary extends Component<
  ScreenLoadBoundaryProps,
  ScreenLoadBoundaryState
> {
  override state: ScreenLoadBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): ScreenLoadBoundaryState {
    return { hasFailed: true };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ hasFailed: false });
  };

  override render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <Screen preset="fixed" contentStyle={screenStyles.centred}>
        <Text preset="heading" accessibilityRole="header" style={screenStyles.heading}>
          This page did not load
        </Text>
        <Text preset="intro" style={screenStyles.intro}>
          Check your connection and try again.
        </Text>
        <View style={screenStyles.actions}>
          <Button text="Try again" onPress={this.retry} />
        </View>
      </Screen>
    );
  }
}

/** Layout of the sign-in and password pages, shared by the pages built on this scaffold. */
export const screenStyles = StyleSheet.create({
  /** Content centred top to bottom (pages without a header). */
  centred: { justifyContent: 'center' },
  /** The block of the page's main button. */
  actions: { alignSelf: 'stretch', marginTop: getHeight(40) },
  /** A page heading under a picture. */
  heading: { marginTop: getHeight(30), textAlign: 'center' },
  /** The centred explanation under a header or heading. */
  intro: { marginTop: getHeight(10), textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(20),
    paddingBottom: getHeight(30),
  },
});
