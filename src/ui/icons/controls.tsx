/*
 * Draws the shapes of buttons, check marks, chevrons, step states and upload states, without the
 * `Svg` that must surround them. Coordinates are absolute, so each drawing fits one box size and
 * moving it to another means redrawing it. Where there is a backing shape it is painted first and
 * the stroke goes over it.
 */
import { Circle, Defs, Ellipse, Path, RadialGradient, Rect, Stop } from '../../platform/vector';

import { Line } from './line';
import {
  APPLE,
  BALI,
  CHERRY,
  COUNT_GRAY,
  GRAY_SKY,
  HAWKES_BLUE_LIGHT,
  LIGHT_CHERRY,
  LIMED_SPRUCE,
  MOUNTAIN_MEADOW,
  ROYAL_BLUE,
  WHITE,
} from './palette';

/**
 * Each tick is centred for its discs or box: this one spans x 3.5 to 10.5, centre 7. `TICK_20`
 * spans 6.5 to 14.5, centre 10.5, matching discs set at 10.5 rather than 10.
 */
const TICK_14 = 'M3.5 7.2l2.3 2.3 4.7-4.8';
const TICK_20 = 'M6.5 10.2l2.8 2.8 5.2-5.5';
const TICK_24 = 'M7.5 12.3l3 3 6-6.3';

/**
 * `firstIcons.tsx` draws `Close` and `BackArrow` with the same paths; change both places to keep
 * them alike.
 */
export const Close = () => <Line d="M6 6l12 12M18 6L6 18" color={LIMED_SPRUCE} />;

export const BackArrow = () => <Line d="M27 20H13m6-6l-6 6 6 6" color={LIMED_SPRUCE} width={2} />;

/**
 * The one-unit stroke straddles the edge, so the half-unit inset makes the outline fill exactly 0
 * to 14, like the filled box.
 */
export const CheckBox = () => (
  <Rect x={0.5} y={0.5} width={13} height={13} rx={3} fill={WHITE} stroke={GRAY_SKY} />
);

export const FilledCheckBox = () => (
  <>
    <Rect width={14} height={14} rx={3} fill={ROYAL_BLUE} />
    <Line d={TICK_14} color={WHITE} width={1.6} />
  </>
);

export const Radio = () => <Circle cx={7} cy={7} r={6.5} fill={WHITE} stroke={GRAY_SKY} />;

export const FilledRadio = () => (
  <>
    <Circle cx={7} cy={7} r={7} fill={ROYAL_BLUE} />
    <Circle cx={7} cy={7} r={2.5} fill={WHITE} />
  </>
);

/**
 * The shadow ellipse is painted before the disc, which hides its upper part: the disc ends at y
 * 54, the shadow at 62. The fill finds the gradient by its id, so rename both together.
 */
export const HomeButton = () => (
  <>
    <Defs>
      <RadialGradient id="iconHomeShadow" cx="50%" cy="50%" r="50%">
        <Stop offset="0" stopColor={ROYAL_BLUE} stopOpacity={0.45} />
        <Stop offset="1" stopColor={ROYAL_BLUE} stopOpacity={0} />
      </RadialGradient>
    </Defs>
    <Ellipse cx={31} cy={52} rx={24} ry={10} fill="url(#iconHomeShadow)" />
    <Circle cx={31} cy={28} r={26} fill={ROYAL_BLUE} />
    <Line d="M31 19v18M22 28h18" color={WHITE} width={2.5} />
  </>
);

export const BlueChevronDown = () => (
  <>
    <Circle cx={10} cy={10} r={10} fill={HAWKES_BLUE_LIGHT} />
    <Line d="M6.5 8.5L10 12l3.5-3.5" color={ROYAL_BLUE} width={1.6} />
  </>
);

/**
 * Centred on 10.5, half a unit right of `BlueChevronDown`, so its disc reaches x 20.5 and needs a
 * wider box.
 */
export const BlueChevronUp = () => (
  <>
    <Circle cx={10.5} cy={10} r={10} fill={HAWKES_BLUE_LIGHT} />
    <Line d="M7 11.5L10.5 8l3.5 3.5" color={ROYAL_BLUE} width={1.6} />
  </>
);

export const GreenCheck = () => (
  <>
    <Circle cx={10.5} cy={10} r={10} fill={APPLE} />
    <Line d={TICK_20} color={MOUNTAIN_MEADOW} width={1.6} />
  </>
);

export const EmptyChevronRight = () => (
  <Line d="M6.5 3.5L11 8l-4.5 4.5" color={ROYAL_BLUE} width={1.2} />
);

export const GreyChevronRight = () => <Line d="M7.5 4.5L12 9l-4.5 4.5" color={BALI} width={1.3} />;

export const ChevronRight = () => <Line d="M9 6l6 6-6 6" color={GRAY_SKY} width={2} />;

/**
 * A filled triangle, hence `Path`: `Line` never fills. The stroke in the same grey rounds its
 * corners.
 */
export const BigChevronDown = () => (
  <Path d="M3.5 6h9L8 11z" fill={GRAY_SKY} stroke={GRAY_SKY} strokeLinejoin="round" />
);

/**
 * The three step states share one 24-unit disc, so swapping them moves nothing.
 */
export const StepGrey = () => (
  <>
    <Circle cx={12} cy={12} r={12} fill={GRAY_SKY} />
    <Line d={TICK_24} color={WHITE} width={1.8} />
  </>
);

export const StepGreen = () => (
  <>
    <Circle cx={12} cy={12} r={12} fill={APPLE} />
    <Line d={TICK_24} color={MOUNTAIN_MEADOW} width={1.8} />
  </>
);

export const StepRed = () => (
  <>
    <Circle cx={12} cy={12} r={12} fill={LIGHT_CHERRY} />
    <Line d="M8.5 8.5l7 7m0-7l-7 7" color={CHERRY} width={1.8} />
  </>
);

export const LeastCheckerActive = () => (
  <>
    <Circle cx={10} cy={10} r={10} fill={APPLE} />
    <Line d="M6 10.2l2.7 2.7L14 7.6" color={MOUNTAIN_MEADOW} width={1.6} />
  </>
);

/**
 * Radius 10.25 plus half the 1.5 stroke makes 11, so the ring just touches the edges of a 22-unit
 * box.
 */
export const LeastCheckerUnactive = () => (
  <Circle cx={11} cy={11} r={10.25} fill={WHITE} stroke={APPLE} strokeWidth={1.5} />
);

export const KebabMenu = () => (
  <>
    <Circle cx={20} cy={13} r={2} fill={LIMED_SPRUCE} />
    <Circle cx={20} cy={20} r={2} fill={LIMED_SPRUCE} />
    <Circle cx={20} cy={27} r={2} fill={LIMED_SPRUCE} />
  </>
);

export const CloseModal = () => (
  <>
    <Circle cx={16} cy={16} r={16} fill={COUNT_GRAY} />
    <Line d="M11.5 11.5l9 9m0-9l-9 9" color={GRAY_SKY} width={1.6} />
  </>
);

/**
 * The cloud's outline stays open between x 8 and 16 at the bottom, where the arrow's shaft passes.
 */
export const Upload = () => (
  <Line
    d="M8 18H6.5a4 4 0 01-.4-7.98 6 6 0 0111.7-.5A4.25 4.25 0 0117.5 18H16M12 20v-8m-3 3l3-3 3 3"
    color={GRAY_SKY}
  />
);

/**
 * The second arrow is the first given a half turn about the disc's centre (10.5, 10); edit them as
 * a pair.
 */
export const Uploading = () => (
  <>
    <Circle cx={10.5} cy={10} r={10} fill={ROYAL_BLUE} />
    <Line
      d="M6.07 9.22a4.5 4.5 0 017.88-2.11m.24-2.82l-.24 2.82-2.82-.25M14.93 10.78a4.5 4.5 0 01-7.88 2.11m-.24 2.82l.24-2.82 2.82.25"
      color={WHITE}
      width={1.4}
    />
  </>
);

export const UploadedCheck = () => (
  <>
    <Circle cx={10.5} cy={10} r={10} fill={MOUNTAIN_MEADOW} />
    <Line d={TICK_20} color={WHITE} width={1.6} />
  </>
);

export const UploadedCancel = () => (
  <Line d="M8 7.5l9 9m0-9l-9 9" color={LIMED_SPRUCE} width={1.6} />
);

/**
 * The lens takes two half arcs because one arc cannot end where it starts.
 */
export const SearchIcon = () => (
  <Line d="M17.5 11a6.5 6.5 0 11-13 0 6.5 6.5 0 0113 0zM16 16l4 4" color={GRAY_SKY} width={1.6} />
);

export const FilterContainer = () => (
  <>
    <Rect width={48} height={48} rx={8} fill={COUNT_GRAY} />
    <Line d="M16 17h16l-6 7.5V31l-4-2v-4.5z" color={GRAY_SKY} />
  </>
);
