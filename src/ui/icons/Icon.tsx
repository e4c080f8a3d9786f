import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import Svg from 'react-native-svg';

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

export type IconProps = { name: IconName };

const spec = (width: number, height: number, render: ComponentType): IconSpec => ({
  width,
  height,
  render,
});

export const ICONS: Readonly<Record<IconName, IconSpec>> = Object.freeze({
  logo: spec(100, 16, Logo),
  greyEllipse: spec(180, 180, GreyEllipse),
  close: spec(24, 24, Close),
  backIcon: spec(40, 40, BackArrow),
  backButton: spec(40, 40, BackArrow),
  leftArrow: spec(40, 40, BackArrow),
  checkBox: spec(14, 14, CheckBox),
  filledCheckBox: spec(14, 14, FilledCheckBox),
  radio: spec(14, 14, Radio),
  filledRadio: spec(14, 14, FilledRadio),
  purpleLock: spec(136, 136, PurpleLock),
  mail: spec(129, 137, Mail),
  submitted: spec(132, 137, Submitted),
  emptyState: spec(120, 120, EmptyState),
  homeButton: spec(62, 62, HomeButton),
  blueChevronDown: spec(20, 20, BlueChevronDown),
  blueChevronUp: spec(21, 20, BlueChevronUp),
  greenCheck: spec(21, 20, GreenCheck),
  emptyChevronRight: spec(17, 16, EmptyChevronRight),
  greyChevronRight: spec(19, 18, GreyChevronRight),
  chevronRight: spec(24, 24, ChevronRight),
  bigChevronDown: spec(16, 16, BigChevronDown),
  stepGrey: spec(24, 24, StepGrey),
  stepGreen: spec(24, 24, StepGreen),
  stepRed: spec(24, 24, StepRed),
  leastCheckerActive: spec(20, 20, LeastCheckerActive),
  leastCheckerUnactive: spec(22, 22, LeastCheckerUnactive),
  kebabMenu: spec(40, 40, KebabMenu),
  closeModal: spec(32, 32, CloseModal),
  upload: spec(24, 24, Upload),
  uploading: spec(21, 20, Uploading),
  uploadedCheck: spec(21, 20, UploadedCheck),
  uploadedCancel: spec(25, 24, UploadedCancel),
  searchIcon: spec(24, 24, SearchIcon),
  filterContainer: spec(48, 48, FilterContainer),
  account: spec(35, 35, Account),
  earnings: spec(35, 35, Earnings),
  transactions: spec(35, 35, Transactions),
  bankSettings: spec(35, 35, BankSettings),
  withdraw: spec(16, 16, Withdraw),
  withdrawCredit: spec(40, 40, WithdrawCredit),
  withdrawDebit: spec(40, 40, WithdrawDebit),
});

// The web takes aria-hidden alone; the native-only props would reach the DOM as unknown attributes.
const hiddenFromAssistiveTech =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);

/**
 * Draws a picture of the table at its natural size. It never takes touches, so a press lands on
 * the control holding it.
 */
export function Icon({ name }: IconProps) {
  // Own keys only: a name such as "toString" must not reach the prototype.
  const picture = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
  if (!picture) {
    return null;
  }
  const { width, height, render: Drawing } = picture;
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
