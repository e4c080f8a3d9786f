import React from 'react';
import { Path } from '../../platform/vector';

export type LineProps = { d: string; color: string; width?: number };

/** An open stroke with round ends, the shape most glyphs are made of. */
export function Line({ d, color, width = 1.5 }: LineProps) {
  return (
    <Path
      d={d}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}
