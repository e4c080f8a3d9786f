import React from 'react';
import { Svg } from '../../platform/vector';

import { Line } from './line';

export type TabGlyphName = 'home' | 'layers';

// The tab bar's two line glyphs, on a 24-unit grid drawn with a 2-unit stroke: a house, and three
// stacked sheets.
const TAB_GLYPHS: Readonly<Record<TabGlyphName, string>> = Object.freeze({
  home: 'M3 9l9-7 9 7v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM9 22V12h6v10',
  layers: 'M12 2L2 7l10 5 10-5-10-5zM2 17l10 5 10-5M2 12l10 5 10-5',
});

export type TabGlyphProps = { name: TabGlyphName; color: string; size?: number };

/** A tab's glyph in the tab's tint; it takes no touches, so a press lands on the tab. */
export function TabGlyph({ name, color, size = 22 }: TabGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Line d={TAB_GLYPHS[name]} color={color} width={2} />
    </Svg>
  );
}
