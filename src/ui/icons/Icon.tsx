/*
 * Maps picture names to drawings with their natural sizes, and draws one of them on request.
 * `IconName` fixes the allowed keys, `ICONS` pairs each key with a size and a component, and
 * `Icon` looks the name up and wraps the drawing in a single `Svg`. The drawings return bare
 * shapes without an `Svg` of their own, so their coordinates only fit the box declared in the
 * table. Change a size and its drawing together.
 */
import type { ComponentType } from 'react';
import { Svg } from '../../platform/vector';

import {
  Account,
  BankSettings,
  Earnings,
  Transactions,
  Withdraw,
  WithdrawCredit,
  WithdrawDebit,
} from './account';
import {
  BackArrow,
  BigChevronDown,
  BlueChevronDown,
  BlueChevronUp,
  CheckBox,
  ChevronRight,
  Close,
  CloseModal,
  EmptyChevronRight,
  FilledCheckBox,
  FilledRadio,
  FilterContainer,
  GreenCheck,
  GreyChevronRight,
  HomeButton,
  KebabMenu,
  LeastCheckerActive,
  LeastCheckerUnactive,
  Radio,
  SearchIcon,
  StepGreen,
  StepGrey,
  StepRed,
  Upload,
  UploadedCancel,
  UploadedCheck,
  Uploading,
} from './controls';
import { EmptyState, GreyEllipse, Logo, Mail, PurpleLock, Submitted } from './illustrations';

/**
 * `ICONS` is a `Record` over this union, so a name added here without a table entry, or an entry
 * without a name, fails type checking.
 */
export type IconName =
  | 'logo'
  | 'greyEllipse'
  | 'close'
  | 'backIcon'
  | 'backButton'
  | 'leftArrow'
  | 'checkBox'
  | 'filledCheckBox'
  | 'radio'
  | 'filledRadio'
  | 'purpleLock'
  | 'mail'
  | 'submitted'
  | 'emptyState'
  | 'homeButton'
  | 'blueChevronDown'
  | 'blueChevronUp'
  | 'greenCheck'
  | 'emptyChevronRight'
  | 'greyChevronRight'
  | 'chevronRight'
  | 'bigChevronDown'
  | 'stepGrey'
  | 'stepGreen'
  | 'stepRed'
  | 'leastCheckerActive'
  | 'leastCheckerUnactive'
  | 'kebabMenu'
  | 'closeModal'
  | 'upload'
  | 'uploading'
  | 'uploadedCheck'
  | 'uploadedCancel'
  | 'searchIcon'
  | 'filterContainer'
  | 'account'
  | 'earnings'
  | 'transactions'
  | 'bankSettings'
  | 'withdraw'
  | 'withdrawCredit'
  | 'withdrawDebit';

/** A picture drawn in a `width` × `height` box whose units are layout units. */
export type IconSpec = { width: number; height: number; render: ComponentType };

/**
 * There is no size or colour prop: both come from the table and the drawing.
 */
export type IconProps = { name: IconName };

/**
 * Argument order is width, then height. It matters for boxes that are not square, such as
 * `blueChevronUp` at 21 × 20.
 */
const picture = (width: number, height: number, render: ComponentType): IconSpec => ({
  width,
  height,
  render,
});

/**
 * `backIcon`, `backButton` and `leftArrow` deliberately hold the same component, and the tests
 * compare them by identity. The freeze is shallow: entries cannot be added or replaced, but the
 * spec objects inside are guarded by types only, through `Readonly` on the table and nothing on
 * their own fields.
 */
export const ICONS: Readonly<Record<IconName, IconSpec>> = Object.freeze({
  logo: picture(100, 16, Logo),
  greyEllipse: picture(180, 180, GreyEllipse),
  close: picture(24, 24, Close),
  backIcon: picture(40, 40, BackArrow),
  backButton: picture(40, 40, BackArrow),
  leftArrow: picture(40, 40, BackArrow),
  checkBox: picture(14, 14, CheckBox),
  filledCheckBox: picture(14, 14, FilledCheckBox),
  radio: picture(14, 14, Radio),
  filledRadio: picture(14, 14, FilledRadio),
  purpleLock: picture(136, 136, PurpleLock),
  mail: picture(129, 137, Mail),
  submitted: picture(132, 137, Submitted),
  emptyState: picture(120, 120, EmptyState),
  homeButton: picture(62, 62, HomeButton),
  blueChevronDown: picture(20, 20, BlueChevronDown),
  blueChevronUp: picture(21, 20, BlueChevronUp),
  greenCheck: picture(21, 20, GreenCheck),
  emptyChevronRight: picture(17, 16, EmptyChevronRight),
  greyChevronRight: picture(19, 18, GreyChevronRight),
  chevronRight: picture(24, 24, ChevronRight),
  bigChevronDown: picture(16, 16, BigChevronDown),
  stepGrey: picture(24, 24, StepGrey),
  stepGreen: picture(24, 24, StepGreen),
  stepRed: picture(24, 24, StepRed),
  leastCheckerActive: picture(20, 20, LeastCheckerActive),
  leastCheckerUnactive: picture(22, 22, LeastCheckerUnactive),
  kebabMenu: picture(40, 40, KebabMenu),
  closeModal: picture(32, 32, CloseModal),
  upload: picture(24, 24, Upload),
  uploading: picture(21, 20, Uploading),
  uploadedCheck: picture(21, 20, UploadedCheck),
  uploadedCancel: picture(25, 24, UploadedCancel),
  searchIcon: picture(24, 24, SearchIcon),
  filterContainer: picture(48, 48, FilterContainer),
  account: picture(35, 35, Account),
  earnings: picture(35, 35, Earnings),
  transactions: picture(35, 35, Transactions),
  bankSettings: picture(35, 35, BankSettings),
  withdraw: picture(16, 16, Withdraw),
  withdrawCredit: picture(40, 40, WithdrawCredit),
  withdrawDebit: picture(40, 40, WithdrawDebit),
});

// Pictures repeat what the text beside them says, so assistive technology skips them.
const hiddenFromAssistiveTech = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Draws a picture of the table at its natural size. It never takes touches, so a press lands on
 * the control holding it.
 */
export function Icon({ name }: IconProps) {
  // Own keys only: a name such as "toString" must not reach the prototype.
  const picture = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
  // The type rules this out, but a name cast or read from data at run time can still miss the
  // table. Such a name draws nothing instead of throwing on the destructuring below.
  if (!picture) {
    return null;
  }
  // `render` is renamed with a capital because JSX reads a lower-case tag as a built-in element
  // name, not as a variable.
  const { width, height, render: Drawing } = picture;
  // The view box repeats the layout size, so one drawing unit is one layout unit: `logo` gets 100
  // × 16 and the view box `0 0 100 16`.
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
