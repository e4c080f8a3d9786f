import { useState } from 'react';

import { scaled } from '../sizing';
import type { SelectItem } from './options';

/** An entry of the drop-downs; a verified one is marked with the green seal. */
export type OptionItem<Value> = SelectItem<Value> & { verified?: boolean };

/** What a drop-down shows in its box, and the caller's option it last followed. */
export type ShownOption = { shown: string; passed: string };

export type ShownOptionEvent =
  { kind: 'option'; option: string | undefined } | { kind: 'pick'; label: string };

/**
 * The box follows the caller's option whenever the caller passes a different one; a pick shows
 * the picked label at once. Passing the same option again keeps what the user picked.
 */
export function followOption(state: ShownOption, event: ShownOptionEvent): ShownOption {
  if (event.kind === 'pick') return { ...state, shown: event.label };
  const option = event.option ?? '';
  return option === state.passed ? state : { shown: option, passed: option };
}

export function useShownOption(option: string | undefined): [string, (label: string) => void] {
  const [state, setState] = useState<ShownOption>(() => ({
    shown: option ?? '',
    passed: option ?? '',
  }));
  // Following the caller during the draw, so the box never shows a stale option for a frame.
  const followed = followOption(state, { kind: 'option', option });
  if (followed !== state) setState(followed);
  const pick = (label: string) => setState((held) => followOption(held, { kind: 'pick', label }));
  return [followed.shown, pick];
}

const MAX_ROWS_AT_FULL_HEIGHT = 4;

export const ROW_HEIGHT = scaled.getHeight(50);
export const CAPPED_LIST_HEIGHT = scaled.getHeight(200);
export const LIST_TAIL_HEIGHT = 20;

/** Up to four items the list is as tall as its rows; more are scrolled in a capped list. */
export function dropDownListLayout(itemCount: number): { height?: number; hasTail: boolean } {
  return itemCount > MAX_ROWS_AT_FULL_HEIGHT
    ? { height: CAPPED_LIST_HEIGHT, hasTail: true }
    : { hasTail: false };
}

/** The name a drop-down box is read by: its label and what it shows. */
export function dropDownName(label: string, shown: string): string {
  return [label, shown].filter((part) => part !== '').join(', ');
}
