import React from 'react';
import { Svg, Circle, Path } from '../../platform/vector';

import { Decorative } from '../Decorative';
import { colors } from '../theme';

export type PictureProps = { size?: number };

/** A seal with a pointed rim: points on the outer circle, notches on the inner one. */
function sealPath(points: number, outer: number, inner: number, centre: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    const x = centre + radius * Math.cos(angle);
    const y = centre + radius * Math.sin(angle);
    corners.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `${corners.join('')}Z`;
}

const SEAL = sealPath(16, 8, 6.9, 8);

/** The caret at the right end of a drop-down box. */
export function PickerCaret({ size = 16 }: PictureProps) {
  return (
    <Decorative>
      <Svg width={size} height={size} viewBox="0 0 16 16" pointerEvents="none">
        {/* Invisible: it only keeps the square filled, so the caret sits in a full box. */}
        <Circle cx={8} cy={8} r={8} fill={colors.WHITE} fillOpacity={0.01} />
        <Path
          d="M4.6 4h6.8c.55 0 .83.62.47 1.03l-3.4 5.6c-.24.4-.8.4-1.04 0l-3.4-5.6C3.77 4.62 4.05 4 4.6 4z"
          fill={colors.GRAY_CHATEAU}
        />
      </Svg>
    </Decorative>
  );
}

/** The green seal with a tick drawn after a verified option. */
export function VerifiedBadge({ size = 16 }: PictureProps) {
  return (
    <Decorative>
      <Svg width={size} height={size} viewBox="0 0 16 16" pointerEvents="none">
        <Path d={SEAL} fill={colors.PIGMENT_GREEN} strokeLinejoin="round" />
        <Path
          d="M5.1 8.3l1.9 1.9 3.9-4"
          fill="none"
          stroke={colors.WHITE}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Decorative>
  );
}

/** The chevron of the compact drop-down. */
export function PickerChevron({ size = 20 }: PictureProps) {
  return (
    <Decorative>
      <Svg width={size} height={size} viewBox="0 0 20 20" pointerEvents="none">
        <Circle cx={10} cy={10} r={10} fill={colors.HAVELOCK_BLUE} fillOpacity={0.01} />
        <Path
          d="M5 8.75l5 4.65 5-4.65"
          fill="none"
          stroke={colors.LIMED_SPRUCE}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Decorative>
  );
}
