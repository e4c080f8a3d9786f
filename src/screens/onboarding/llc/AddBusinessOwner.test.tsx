/*
 * Renders the owner form over a store that already holds countries and one state, with a fake
 * backend answering the requests. The helpers find a native select by its accessibility label,
 * read its entries and call its change handler directly. The tests then compare what the selects
 * offer, what the store holds and which requests were sent. Each test sets up its own backend,
 * which is restored afterwards.
 */
import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeStore } from '../../../store';
import { initialOnboardingState } from '../../../store/reducers/onboarding';
import { renderScreen } from '../../../test/renderScreen';
import { fakeBackend, type Routes } from '../../../test/testBackend';
import { AddBusinessOwner } from './AddBusinessOwner';

jest.mock('../../../services/banner', () => ({ showBanner: jest.fn() }));
// The native select is drawn in the box, so each one's entries can be read and chosen.
jest.mock('../../../platform/selectPresentation', () => ({ selectListOpensInSheet: false }));

type ItemProps = { label: string; value: string };

/**
 * Atlantis has no `iso_code`, so choosing it reaches the case where a country is found but no
 * request can be made.
 */
const COUNTRIES = [
  { id: 1, name: 'Nigeria', iso_code: 'NG' },
  { id: 2, name: 'Ghana', iso_code: 'GH' },
  { id: 3, name: 'Atlantis' },
];
const HELD_STATES = [{ id: 7, name: 'Lagos' }];

/**
 * Searches the tree afresh on each call, so entries read after a load are those of the latest
 * render.
 */
const picker = (label: string) => {
  const found = screen
    .UNSAFE_getAllByType(NativePicker)
    .find((candidate) => candidate.props.accessibilityLabel === label);
  if (!found) throw new Error(`no select named ${label}`);
  return found;
};
/**
 * `toArray` flattens nested children and drops null ones; the filter then leaves out plain text,
 * so `props` can be read on each entry.
 */
const items = (label: string) =>
  React.Children.toArray(picker(label).props.children).filter(React.isValidElement<ItemProps>);
const offered = (label: string) => items(label).map((item) => item.props.label);

async function choose(label: string, text: string) {
  const item = items(label).find((candidate) => candidate.props.label === text);
  if (!item) throw new Error(`${label} offers no ${text}`);
  // The async `act` lets the request and the store update that the choice starts settle before the
  // test goes on.
  await act(async () => picker(label).props.onValueChange(item.props.value));
}

function setup(routes: Routes) {
  const backend = fakeBackend(routes);
  const { store } = makeStore({
    onboarding: { ...initialOnboardingState, countries: COUNTRIES, state: HELD_STATES },
  });
  renderScreen('AddBusinessOwner', AddBusinessOwner, { store });
  return { backend, store };
}

describe('AddBusinessOwner', () => {
  let backend: ReturnType<typeof fakeBackend> | undefined;
  // Optional, because a test that fails inside `setup` leaves nothing to restore.
  afterEach(() => backend?.restore());

  it('choosing a country loads its states, which every screen offers from then on', async () => {
    const setupResult = setup({
      'GET /states?country=GH&limit=37': [200, { data: [{ id: 20, name: 'Ashanti' }] }],
    });
    backend = setupResult.backend;
    expect(offered('State')).toEqual(['', 'Lagos']);

    await choose('Country', 'Ghana');

    expect(backend.routesSent()).toEqual(['GET /states?country=GH&limit=37']);
    expect(offered('State')).toEqual(['', 'Ashanti']);
    expect(setupResult.store.getState().onboarding.state).toEqual([{ id: 20, name: 'Ashanti' }]);
    // The nationality is another choice: it asks for nothing.
    await choose('Nationality', 'Nigeria');
    // Still the one request that Ghana caused.
    expect(backend.routesSent()).toHaveLength(1);
  });

  it.each([
    ['the placeholder', ''],
    ['a country without a code', 'Atlantis'],
  ])('choosing %s asks for no states', async (_case, text) => {
    backend = setup({}).backend;
    // Ghana comes first so that the placeholder case clears a country that was really chosen.
    await choose('Country', 'Ghana');
    // Forgets Ghana's request, so the empty list expected below speaks for the second choice
    // alone.
    backend.sent.length = 0;
    await choose('Country', text);
    expect(backend.routesSent()).toEqual([]);
  });

  it('a failed load keeps the states it had', async () => {
    backend = setup({ 'GET /states?country=NG&limit=37': [500, {}] }).backend;
    await choose('Country', 'Nigeria');
    expect(backend.routesSent()).toEqual(['GET /states?country=NG&limit=37']);
    expect(offered('State')).toEqual(['', 'Lagos']);
  });

  it('the political-exposure radios are a pair: none at first, one at a time', () => {
    backend = setup({}).backend;
    // The political-exposure marks and the role boxes may differ in role, so the radio is tried
    // first with a query that returns null instead of throwing.
    const box = (name: string) =>
      screen.queryByRole('radio', { name }) ?? screen.getByRole('checkbox', { name });
    const isMarked = (name: string) => box(name).props.accessibilityState.checked;
    expect([isMarked('Yes'), isMarked('No')]).toEqual([false, false]);
    fireEvent.press(box('Yes'));
    expect([isMarked('Yes'), isMarked('No')]).toEqual([true, false]);
    fireEvent.press(box('No'));
    expect([isMarked('Yes'), isMarked('No')]).toEqual([false, true]);
    // The role boxes tick on their own, each on its tap.
    fireEvent.press(box('Director'));
    expect([isMarked('Director'), isMarked('Shareholder')]).toEqual([true, false]);
  });
});
