/*
 * Holds the route types and the running navigators to each other in two ways. The first test reads
 * the source files with the TypeScript parser and compares the routes declared in the param lists
 * with the `Screen` elements registered for them. The second mounts `NavigationRoot` with stub
 * screens and checks that, once the later chunk has loaded, each screen visited is drawn in the
 * same step that opens it. `declaredRoutes` serves both, so a route added to the sign-in list is
 * also visited by the second test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import ts from 'typescript';

import type { AppStore } from '../store';
import { setAgentProfile } from '../store/actions';
import { loadLaterScreens } from './laterChunk';
import { navigationRef } from './navigationService';
import { NavigationRoot } from './NavigationRoot';

// Every screen is a stand-in that says which it is: what matters here is when it is drawn.
jest.mock('../screens/auth/Welcome', () => ({ Welcome: mockScreen('Welcome') }));
jest.mock('../screens/auth/Login', () => ({ Login: mockScreen('Login') }));
// The screens are stubs, but the store and persistor are the real ones, so a dispatch in the test
// reaches the store that the navigation is rendered with.
jest.mock('./laterScreens', () => {
  const { store, persistor } = jest.requireActual<typeof import('../store')>('../store');
  return {
    // Whatever name a laterScreen asks the chunk for (the names are typechecked).
    screens: new Proxy({}, { get: (_screens, name) => mockScreen(String(name)) }),
    store,
    persistor,
    // No saved state is found, so the first screen does not depend on an earlier session.
    findRestorableState: async () => undefined,
    rememberNavigation: () => undefined,
  };
});

/**
 * Has to stay a function declaration whose name starts with `mock`. Jest lifts the `jest.mock`
 * calls above the imports, and its Babel plugin lets a factory refer to outside names only with
 * that prefix.
 */
function mockScreen(name: string) {
  return function Stub() {
    return (
      <Text allowFontScaling={false} testID={`screen:${name}`}>
        {name}
      </Text>
    );
  };
}

/** The files where the navigators register their routes. */
const NAVIGATOR_FILES = ['RouteMap.tsx', 'SignedInRoutes.tsx'];

/**
 * Parses one file on its own, without type checking. Parent links are not set, which is why
 * `getText` is passed the source file wherever it is called.
 */
const parse = (file: string) =>
  ts.createSourceFile(file, readFileSync(join(__dirname, file), 'utf8'), ts.ScriptTarget.Latest);

/**
 * Makes the comparison ignore the order of routes but not duplicates: a route registered twice in
 * one list still shows up twice.
 */
const sorted = (lists: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(lists).map(([list, routes]) => [list, [...routes].sort()]));

/** Each param list of routes.ts (`…ParamList`) with its routes. */
function declaredRoutes(): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const statement of parse('routes.ts').statements) {
    // Skips aliases that are not object literals, such as `AppNavigation`.
    if (!ts.isTypeAliasDeclaration(statement) || !ts.isTypeLiteralNode(statement.type)) continue;
    if (!statement.name.text.endsWith('ParamList')) continue;
    lists[statement.name.text] = statement.type.members.map(
      (member) => (member.name as ts.Identifier).text,
    );
  }
  return sorted(lists);
}

/**
 * Each param list with the routes its navigators register: `<X.Screen name="…">` where
 * `const X = create…Navigator<ParamList>()`.
 */
function registeredRoutes(): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const file of NAVIGATOR_FILES) {
    const source = parse(file);
    const paramLists = new Map<string, string>();
    const screens: { navigator: string; route: string }[] = [];
    const visit = (node: ts.Node) => {
      // A navigator counts only when created with an explicit type argument, as that argument
      // names the param list its screens belong to.
      if (
        ts.isVariableDeclaration(node) &&
        node.initializer &&
        ts.isCallExpression(node.initializer) &&
        /^create\w*Navigator$/.test(node.initializer.expression.getText(source)) &&
        node.initializer.typeArguments?.length === 1
      )
        paramLists.set(
          node.name.getText(source),
          node.initializer.typeArguments[0]!.getText(source),
        );
      // Accepts both `<X.Screen … />` and `<X.Screen …>` with children.
      if (
        (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) &&
        ts.isPropertyAccessExpression(node.tagName) &&
        node.tagName.name.text === 'Screen'
      ) {
        const name = node.attributes.properties.find(
          (attribute) => ts.isJsxAttribute(attribute) && attribute.name.getText(source) === 'name',
        );
        const value = name && ts.isJsxAttribute(name) ? name.initializer : undefined;
        // A name that is not a plain string literal is recorded as the element's own text in
        // brackets. That matches no declared route, so the test fails and shows which element it
        // was.
        screens.push({
          navigator: node.tagName.expression.getText(source),
          route: value && ts.isStringLiteral(value) ? value.text : `(${node.getText(source)})`,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    // Resolved only after the whole file has been walked, so a screen may appear above the line
    // that creates its navigator.
    for (const { navigator, route } of screens) {
      // An unknown navigator gets a key that no param list has, so its screens surface in the
      // failure instead of vanishing.
      const list = paramLists.get(navigator) ?? `${navigator} of ${file}, not a navigator`;
      (lists[list] ??= []).push(route);
    }
  }
  return sorted(lists);
}

describe('the routes', () => {
  it('has a screen registered for every route of routes.ts, in a navigator of its list', () => {
    const declared = declaredRoutes();
    // Guards against a parse that finds nothing: two empty records would otherwise be equal.
    expect(Object.keys(declared)).toContain('AuthStackParamList');
    expect(registeredRoutes()).toEqual(declared);
  });

  it('draws every screen of the sign-in stack and the root at once, once the later chunk is in', async () => {
    // Awaited before the render, since the test is about screens whose code is already in.
    const { store, persistor } = (await loadLaterScreens()) as unknown as {
      store: AppStore;
      persistor: { pause: () => void };
    };
    render(
      <Provider store={store}>
        <NavigationRoot />
      </Provider>,
    );
    expect(await screen.findByTestId('screen:Welcome')).toBeTruthy();
    // Shown within the render that opens it, or it waited for its code (a fallback first).
    const waited: string[] = [];
    const showAndCheck = (show: () => void, screenName: string) => {
      act(show);
      // Looks once, without waiting, so a screen that shows a fallback first counts as late. Names
      // are collected so that one failure lists all the late screens.
      if (screen.queryByTestId(`screen:${screenName}`) === null) waited.push(screenName);
    };
    for (const route of declaredRoutes().AuthStackParamList!) {
      showAndCheck(() => navigationRef.navigate('Auth', { screen: route }), route);
      // Lets pending promise work settle before the next screen is opened.
      await act(async () => undefined);
    }
    // Nothing navigates here: signing in through the store must by itself bring up the loading
    // screen.
    showAndCheck(() => {
      store.dispatch(setAgentProfile({ token: 't', agent: { data: {} }, user: { data: {} } }));
    }, 'LoadingScreen');
    // The stub is named after the component, `BottomTabsNavigator`, and not after the route.
    showAndCheck(() => navigationRef.navigate('BottomTabs'), 'BottomTabsNavigator');
    expect(waited).toEqual([]);
    persistor.pause();
  });
});
