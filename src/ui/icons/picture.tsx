import type { ComponentType } from 'react';
import { Svg } from '../../platform/vector';

/** A picture drawn in a `width` × `height` box whose units are layout units. */
export type IconSpec = { width: number; height: number; render: ComponentType };

export const picture = (width: number, height: number, render: ComponentType): IconSpec => ({
  width,
  height,
  render,
});

// Pictures repeat what the text beside them says, so assistive technology skips them.
const hiddenFromAssistiveTech = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Draws the picture a table holds under `name` at its natural size, nothing for a name the table
 * does not hold. It never takes touches, so a press lands on the control holding it.
 */
export function drawPicture(table: Readonly<Record<string, IconSpec>>, name: string) {
  // Own keys only: a name such as "toString" must not reach the prototype.
  const spec = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  if (!spec) {
    return null;
  }
  const { width, height, render: Drawing } = spec;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      pointerEvents="none"
      {...hiddenFromAssistiveTech}
    >
      <Drawing />
    </Svg>
  );
}
