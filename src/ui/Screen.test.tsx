/*
 * Checks the page frame by its measurements: each case draws it on a phone 812 high with insets of
 * 47 and 34, then reads the padding, the room given up to the keyboard or the scroll calls. The
 * keyboard cases need the page laid out or its measurements faked before the keyboard is shown,
 * since nothing has a real size under Jest. The last group drives the load boundary with a child
 * whose outcome the test switches between presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, layOutKeyboardRoom, roomGivenUp, showKeyboard } from './keyboardTestSupport';
import { Screen, ScreenCodeMissing, ScreenLoadBoundary, type ScreenProps } from './Screen';
import { Text } from './Typography';

const NOTCHED = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

function renderScreen(props: Omit<ScreenProps, 'children'>) {
  return render(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <Screen testID="page" {...props}>
        <Text>Body</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

/**
 * Looks the page up anew at each call, so it reads the padding as it is now, and flattens the
 * style because it may be a nested array in which later entries win.
 */
const pageStyle = () => StyleSheet.flatten(screen.getByTestId('page').props.style);

describe('Screen', () => {
  // Undefined edges leave the choice to the preset, and a list then keeps only the top. An empty
  // array is a choice of its own: no edge is kept, so both paddings are 0.
  it.each([
    ['form', undefined, 47, 34],
    ['fixed', undefined, 47, 34],
    ['list', undefined, 47, 0],
    ['form', ['top'], 47, 0],
    ['fixed', [], 0, 0],
  ] as const)(
    '%s with edges %j keeps %p at the top and %p at the bottom',
    (preset, edges, top, bottom) => {
      renderScreen({ preset, safeAreaEdges: edges });
      expect(pageStyle()).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    },
  );

  it('has no insets to keep without a provider', () => {
    render(
      <Screen testID="page" preset="form">
        <Text>Body</Text>
      </Screen>,
    );
    expect(pageStyle()).toMatchObject({ paddingTop: 0, paddingBottom: 0 });
  });

  it('scrolls a form, keeping taps while the keyboard is up', () => {
    const { UNSAFE_getByType } = renderScreen({ preset: 'form' });
    // With React Native's default, the first tap while the keyboard is up would only close it;
    // 'handled' lets a button in the form receive that tap.
    expect(UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
    });
  });

  describe(`under the keyboard (${Platform.OS})`, () => {
    // Takes the spy on the focused input away, so a later test does not measure an entry that is
    // no longer drawn.
    afterEach(() => jest.restoreAllMocks());

    /** The form's page, laid out on the phone: what holds the column and the bar fills it. */
    async function renderForm() {
      render(
        <SafeAreaProvider initialMetrics={NOTCHED}>
          <Screen
            testID="page"
            preset="form"
            footer={<Text testID="bar">Log in to your account</Text>}
          >
            <Text>Body</Text>
          </Screen>
        </SafeAreaProvider>,
      );
      const { top, bottom } = NOTCHED.insets;
      // The room between the insets is 812 - 47 - 34 = 731.
      return layOutKeyboardRoom(top, NOTCHED.frame.height - top - bottom);
    }

    /** Where the bar ends, from the top of the phone: above all the padding under it. */
    function barBottom(room: ReturnType<typeof screen.UNSAFE_getByType>) {
      // With the keyboard closed this is 812 - 34 - 0 = 778. For a keyboard whose top is at 596,
      // with the padding still 34, the room given up has to be 182: the inset already covers the
      // rest of the 216.
      return NOTCHED.frame.height - pageStyle().paddingBottom - roomGivenUp(room);
    }

    it.each([216, 336])(
      'a keyboard %p high leaves the bar above it, and the layout is whole once it closes',
      async (height) => {
        const room = await renderForm();
        // The bar is drawn inside what gives up the keyboard's room, under the column.
        expect(screen.getByTestId('bar')).toBeOnTheScreen();
        // The starting point, checked first so that the same figure after closing shows the layout
        // came back.
        expect(barBottom(room)).toBe(NOTCHED.frame.height - NOTCHED.insets.bottom);

        const keyboardTop = await showKeyboard(height, NOTCHED.frame.height);
        expect(barBottom(room)).toBeLessThanOrEqual(keyboardTop);
        // Above it, not short of it: the column keeps all the room left.
        expect(barBottom(room)).toBe(keyboardTop);

        await hideKeyboard(NOTCHED.frame.height);
        expect(barBottom(room)).toBe(NOTCHED.frame.height - NOTCHED.insets.bottom);
      },
    );
    /**
     * The column as it is left above a keyboard 336 high, holding 900 of content, and the focused
     * entry, 50 high, 350 down it: under the keyboard.
     */
    function placeColumnAndEntry() {
      const column = screen.UNSAFE_getByType(ScrollView);
      const { top } = NOTCHED.insets;
      // Comes to 812 - 336 - 47 - 60 = 369. The entry spans 350 to 400 down the column, so its
      // last 31 are out of sight.
      const columnHeight = NOTCHED.frame.height - 336 - top - 60;
      // Both fakes report at once, in window coordinates, which is why the entry's 350 has the
      // column's top of 47 added to it.
      jest.mocked(column.instance.getNativeScrollRef).mockReturnValue({
        measureInWindow: (report: (...box: number[]) => void) => report(0, top, 375, columnHeight),
      });
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
        measureInWindow: (report: (...box: number[]) => void) => report(0, top + 350, 375, 50),
      } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
      // Content 900 high in a column of 369 leaves 531 to scroll, more than the test expects to be
      // used.
      fireEvent(column, 'contentSizeChange', 375, 900);
      // The mock's calls outlive a test.
      jest.mocked(column.instance.scrollTo).mockClear();
      return { column, columnHeight };
    }

    it('scrolls the focused entry above the keyboard once the column has given up its room', async () => {
      await renderForm();
      // Runs after the form is drawn, as it looks up the mounted ScrollView, and before the
      // keyboard shows, so the fakes are there when the page measures.
      const { column, columnHeight } = placeColumnAndEntry();
      await showKeyboard(336, NOTCHED.frame.height);
      // The entry's bottom at 400 plus a gap of 16, less the column's 369, gives a scroll to 47.
      expect(column.instance.scrollTo).toHaveBeenLastCalledWith({
        y: 350 + 50 + 16 - columnHeight,
        animated: true,
      });
      await hideKeyboard(NOTCHED.frame.height);
    });

    it('leaves a page of the stack that is not shown where it is', async () => {
      // Holds only isFocused, so the page may ask nothing else of its navigation here without
      // failing.
      const notShown = { isFocused: () => false } as unknown as NavigationProp<ParamListBase>;
      render(
        <NavigationContext.Provider value={notShown}>
          <SafeAreaProvider initialMetrics={NOTCHED}>
            <Screen preset="form">
              <Text>Body</Text>
            </Screen>
          </SafeAreaProvider>
        </NavigationContext.Provider>,
      );
      const { column } = placeColumnAndEntry();
      await showKeyboard(336, NOTCHED.frame.height);
      expect(column.instance.scrollTo).not.toHaveBeenCalled();
      await hideKeyboard(NOTCHED.frame.height);
    });
  });

  it('offers pull to refresh on a form only when asked, showing the indicator it is given', () => {
    renderScreen({ preset: 'form' });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    const onPull = jest.fn();
    // The page does not keep the refreshing state itself, so this host holds it, as a real screen
    // would, and the test sees the indicator follow the prop.
    function Refreshable() {
      const [isRefreshing, setRefreshing] = useState(false);
      const onRefresh = () => {
        onPull();
        setRefreshing(true);
      };
      return (
        <Screen preset="form" refresh={{ isRefreshing, onRefresh }}>
          <Text>Body</Text>
        </Screen>
      );
    }
    // A second render in the same test: from here on, screen queries look at this tree and not at
    // the form drawn above.
    render(<Refreshable />);
    // A function, since the props are replaced at each drawing; a saved copy would still say false
    // after the pull.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control().refreshing).toBe(false);
    act(() => control().onRefresh());
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it.each(['fixed', 'list'] as const)('does not scroll a %s page', (preset) => {
    const { UNSAFE_queryByType } = renderScreen({ preset });
    expect(UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  it('draws the header, the body and the footer, and the overlay only while busy', () => {
    const view = renderScreen({
      preset: 'form',
      header: <Text>Header</Text>,
      footer: <Text>Footer</Text>,
    });
    expect(screen.getByText('Header')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByText('Footer')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();

    // The same provider wraps the page again, so React updates the mounted page instead of
    // starting a new one.
    view.rerender(
      <SafeAreaProvider initialMetrics={NOTCHED}>
        <Screen preset="form" isBusy>
          <Text>Body</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
  });
});

describe('ScreenLoadBoundary', () => {
  const loads: { current: 'fail' | 'crash' | 'succeed' } = { current: 'fail' };

  // Throws while drawing, as an error boundary does not catch what event handlers throw. It reads
  // the outcome at each drawing, so a test can change it without passing props.
  function Loaded() {
    if (loads.current === 'fail') throw new ScreenCodeMissing(new Error('Loading chunk 3 failed'));
    if (loads.current === 'crash') throw new TypeError("Cannot read properties of null ('name')");
    return <Text>Loaded page</Text>;
  }

  function Host({ onGoHome, onError }: { onGoHome?: () => void; onError?: (f: unknown) => void }) {
    // Each retry raises the count, and the new key makes React mount a fresh child.
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenLoadBoundary
        onRetry={() => setAttempt(attempt + 1)}
        onGoHome={onGoHome}
        onError={onError}
      >
        <Loaded key={attempt} />
      </ScreenLoadBoundary>
    );
  }

  // React logs errors that a boundary catches; the spy keeps these expected ones out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('shows a message with a retry instead of a blank app, and draws the page once it loads', () => {
    loads.current = 'fail';
    render(<Host onGoHome={jest.fn()} />);
    expect(screen.getByText('This page did not load')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    // Although a way home was handed in, missing code offers only the retry; the crash case below
    // is the one that shows the button.
    expect(screen.queryByRole('button', { name: 'Go home' })).toBeNull();

    // Still failing: the message stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('This page did not load')).toBeOnTheScreen();

    loads.current = 'succeed';
    // Setting the outcome redraws nothing by itself; the page appears only through this press.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loaded page')).toBeOnTheScreen();
    expect(screen.queryByText('This page did not load')).toBeNull();
  });

  it('tells a crash while drawing in its own words, never as a connection problem', () => {
    loads.current = 'crash';
    const onGoHome = jest.fn();
    const onError = jest.fn();
    render(<Host onGoHome={onGoHome} onError={onError} />);
    expect(screen.getByText('Something went wrong on this page')).toBeOnTheScreen();
    expect(screen.queryByText(/Check your connection/)).toBeNull();
    // The boundary hands on the error that was thrown, still a TypeError, so the caller can tell
    // it from missing code.
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));

    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);

    // A fresh mount draws the page once it no longer crashes.
    loads.current = 'succeed';
    // Going home was only a mock and moved nothing, so the message and its retry are still on
    // screen to press.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loaded page')).toBeOnTheScreen();
  });
});
