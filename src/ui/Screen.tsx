import React, { Component, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { KeyboardRoom, useFocusedEntryReveal } from '../platform/keyboardRoom';
import { Button } from './Button';
import { LoaderOverlay } from './LoaderOverlay';
import { pullToRefresh, type Refresh } from './pullToRefresh';
import { getHeight, getWidth } from './sizing';
import { TextButton } from './TextButton';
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

/** Stands for a screen whose code did not arrive, so that it is told apart from a crash. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : "The screen's code did not arrive");
    this.name = 'ScreenCodeMissing';
  }
}

export type ScreenLoadBoundaryProps = {
  children: ReactNode;
  /** Called by "Try again" before the screen is drawn anew; it should start a fresh load. */
  onRetry: () => void;
  /** Leaves the failed page for the first page of its area ("Go home"). */
  onGoHome?: () => void;
  /** Hears what went wrong (for the debug log). */
  onError?: (failure: unknown) => void;
};

type ScreenLoadBoundaryState = { failure: 'none' | 'code missing' | 'crashed' };

/**
 * Catches a screen that cannot be drawn, so the rest of the app stays usable: code that did not
 * arrive (a chunk of the web build) asks to check the connection; a screen that crashed while
 * drawing says so in its own words. Both offer to try again.
 */
export class ScreenLoadBoundary extends Component<
  ScreenLoadBoundaryProps,
  ScreenLoadBoundaryState
> {
  override state: ScreenLoadBoundaryState = { failure: 'none' };

  static getDerivedStateFromError(failure: unknown): ScreenLoadBoundaryState {
    return { failure: failure instanceof ScreenCodeMissing ? 'code missing' : 'crashed' };
  }

  override componentDidCatch(failure: unknown) {
    this.props.onError?.(failure);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failure: 'none' });
  };

  private goHome = () => {
    this.setState({ failure: 'none' });
    this.props.onGoHome?.();
  };

  override render() {
    const { failure } = this.state;
    if (failure === 'none') return this.props.children;
    const isCrash = failure === 'crashed';
    return (
      <Screen preset="fixed" contentStyle={screenStyles.centred}>
        <Text preset="heading" accessibilityRole="header" style={screenStyles.heading}>
          {isCrash ? 'Something went wrong on this page' : 'This page did not load'}
        </Text>
        <Text preset="intro" style={screenStyles.intro}>
          {isCrash
            ? 'Try again, or go home and open the page from there.'
            : 'Check your connection and try again.'}
        </Text>
        <View style={screenStyles.actions}>
          <Button text="Try again" onPress={this.retry} />
          {isCrash && this.props.onGoHome ? (
            <View style={styles.secondAction}>
              <TextButton text="Go home" onPress={this.goHome} />
            </View>
          ) : null}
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
  secondAction: { alignItems: 'center', marginTop: getHeight(20) },
});
