/*
 * Draws the larger pictures: the logo, a plain disc and the confirmation and empty-state scenes.
 * Scenes are built from back to front, since later shapes cover earlier ones, so reordering
 * elements changes what is visible. `OUTLINE` and `Sparkles` keep the shared look in one place,
 * and `Icon` supplies the surrounding `Svg` and its box.
 */
import { Circle, G, Path, Rect } from '../../platform/vector';

import {
  APPLE,
  COUNT_GRAY,
  LAVENDER,
  LIGHT_BLUE,
  LIMED_SPRUCE,
  MOUNTAIN_MEADOW,
  MYSTIC,
  ROYAL_BLUE,
  SHAMROCK,
  WHITE,
  YELLOW,
} from './palette';

/**
 * Holds no `fill`, so each shape states its own. Attributes written after the spread win, which is
 * how the envelope creases get a width of 2 instead of 3.
 */
const OUTLINE = {
  stroke: LIMED_SPRUCE,
  strokeWidth: 3,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Two small yellow sparkles shared by the confirmation illustrations. */
function Sparkles({ x, y }: { x: number; y: number }) {
  // `x` and `y` are the centre of the plus sign; the dot sits 86 right and 4 down. For (22, 30)
  // the arms reach from 17 to 27 across and 25 to 35 down, and the dot lands at (108, 34).
  return (
    <>
      <Path
        d={`M${x} ${y - 5}v10M${x - 5} ${y}h10`}
        stroke={YELLOW}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Circle cx={x + 86} cy={y + 4} r={4} fill={YELLOW} />
    </>
  );
}

// Letters are strokes rather than text so the wordmark does not depend on a loaded font.
export const Logo = () => (
  <G transform="translate(12 0)">
    <Path
      d="M1.5 1.5l6 13 6-13M18.4 10h9.2a4.6 4.6 0 10-1.35 3.25M33 1.5v13.1M39 3v9a2.6 2.6 0 002.6 2.6H43M36.5 6.5H43M55.6 10a4.6 4.6 0 11-9.2 0 4.6 4.6 0 019.2 0z"
      fill="none"
      stroke={LIMED_SPRUCE}
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <Circle cx={67.5} cy={8} r={7.5} fill={ROYAL_BLUE} />
    <Circle cx={67.5} cy={8} r={2.5} fill={WHITE} />
  </G>
);

export const GreyEllipse = () => <Circle cx={90} cy={90} r={90} fill={COUNT_GRAY} />;

/**
 * The shackle is the same path stroked twice: 5 units of lavender over 11 of dark leave a 3-unit
 * edge on both sides, equal to `OUTLINE`. The body follows and covers the shackle's ends, which
 * reach y = 62 while the body starts at 60.
 */
export const PurpleLock = () => (
  <>
    <Circle cx={68} cy={72} r={56} fill={LIGHT_BLUE} />
    <Path d="M46 62V46a22 22 0 0144 0v16" fill="none" stroke={LIMED_SPRUCE} strokeWidth={11} />
    <Path d="M46 62V46a22 22 0 0144 0v16" fill="none" stroke={LAVENDER} strokeWidth={5} />
    <Rect x={32} y={60} width={72} height={56} rx={10} fill={LAVENDER} {...OUTLINE} />
    <Circle cx={68} cy={82} r={6} fill={LIMED_SPRUCE} />
    <Path d="M68 86v12" stroke={LIMED_SPRUCE} strokeWidth={4} strokeLinecap="round" />
    <Sparkles x={22} y={30} />
  </>
);

/**
 * Order makes the letter look tucked in: envelope back, sheet, then the front pocket, whose
 * V-shaped top edge covers the sheet's lower corners.
 */
export const Mail = () => (
  <>
    <Circle cx={64.5} cy={72} r={56} fill={LIGHT_BLUE} />
    <Rect x={18} y={52} width={93} height={62} rx={6} fill={YELLOW} {...OUTLINE} />
    <Rect x={32} y={26} width={65} height={60} rx={4} fill={WHITE} {...OUTLINE} />
    <Path
      d="M44 40h41M44 50h41M44 60h26"
      stroke={LIGHT_BLUE}
      strokeWidth={4}
      strokeLinecap="round"
    />
    <Path d="M18 58l46.5 32L111 58v50a6 6 0 01-6 6H24a6 6 0 01-6-6z" fill={YELLOW} {...OUTLINE} />
    <Path d="M20 112l32-28M109 112L77 84" fill="none" {...OUTLINE} strokeWidth={2} />
    <Sparkles x={16} y={24} />
  </>
);

/**
 * The round badge comes after the sheet so that it overlaps the lower right corner at (94, 102).
 */
export const Submitted = () => (
  <>
    <Circle cx={66} cy={72} r={56} fill={LIGHT_BLUE} />
    <Rect x={34} y={26} width={60} height={76} rx={6} fill={APPLE} {...OUTLINE} />
    <Path
      d="M46 42h36M46 54h36M46 66h22"
      stroke={MOUNTAIN_MEADOW}
      strokeWidth={4}
      strokeLinecap="round"
    />
    <Circle cx={90} cy={98} r={22} fill={SHAMROCK} {...OUTLINE} />
    <Path
      d="M80 98l7 7 13-14"
      fill="none"
      stroke={WHITE}
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <Sparkles x={18} y={30} />
  </>
);

export const EmptyState = () => (
  <>
    <Circle cx={60} cy={60} r={56} fill={COUNT_GRAY} />
    <Rect
      x={36}
      y={30}
      width={48}
      height={60}
      rx={6}
      fill={WHITE}
      stroke={MYSTIC}
      strokeWidth={2}
    />
    <Path d="M46 46h28M46 56h28M46 66h18" stroke={MYSTIC} strokeWidth={3} strokeLinecap="round" />
  </>
);
