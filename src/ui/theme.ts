export const colors = {
  ROYAL_BLUE: '#3E7EEE',
  WHITE: '#FFFFFF',
  LIMED_SPRUCE: '#333D47',
  COUNT_GRAY: '#F6F7F9',
  PALE_SKY: '#6B7984',
  GRAY_SKY: '#6C7884',
  MYSTIC: '#DDE1E9',
  LIGHT_CHERRY: '#FCE9E9',
  CHERRY: '#DB4343',
  CORNFLOWER_BLUE: '#71A2F4',
  BALI: '#808FAD',
  HAWKES_BLUE_LIGHT: '#ECF2FE',
  SHAMROCK: '#30CD7C',
  HEATHER: '#C1C8D7',
  AZALEA: '#FAD7D7',
  MARINER: '#2C65C9',
  APRICOT: '#ED7D7D',
  NEBULA: '#C9DCFD',
  MOUNTAIN_MEADOW: '#1FAD64',
  APPLE: '#DEF7EA',
  // Shades without a role of their own.
  BLACK: '#000000',
  CADET_BLUE: '#A2ADC3',
  ATHENS_GRAY: '#EEF0F4',
  ZIRCON: '#F5F8FF',
  TRANSPARENT: 'transparent',
} as const;

export type ColorName = keyof typeof colors;

/** The light palette; the app has no theme switching. */
export const theme = {
  primaryColor: '#3E7EEE',
  secondaryColor: '#ECF2FE',
  primaryTextColor: '#333D47',
  secondaryTextColor: '#6C7884',
  tertiaryTextColor: '#A2ADC3',
  disabledTextColor: '#8C96A1',
  primaryButtontext: '#ffffff',
  primarySurface: '#FFFFFF',
  modalBackground: '#1E2D48',
  inputBackground: 'rgba(247,247,247,1)',
  avatarBG: '#F0E9E9',
  inputBorder: '#DDE1E9',
  inputDisabled: '#F6F7F9',
  tabBackground: '#F6F7F9',
  error: '#DB4343',
  success: '#30CD7C',
  warning: '#F38B00',
  info: '#8B5C5D',
  black: 'rgba(0,0,0,1)',
  borderColor: '#D0D4D8',
} as const;

export type Theme = typeof theme;

export const typography = {
  CEREAL_BOLD: 'AirbnbCerealApp-Bold',
  CEREAL_BLACK: 'AirbnbCerealApp-Black',
  CEREAL_BOOK: 'AirbnbCerealApp-Book',
  CEREAL_EXTRA_BOLD: 'AirbnbCerealApp-ExtraBold',
  CEREAL_LIGHT: 'AirbnbCerealApp-Light',
  CEREAL_MEDIUM: 'AirbnbCerealApp-Medium',
} as const;

export type FaceName = (typeof typography)[keyof typeof typography];

export function useTheme(): Theme {
  return theme;
}
