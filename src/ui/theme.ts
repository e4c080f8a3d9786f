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
  OSLO_GRAY: '#8C96A1',
  CLOUD_BURST: '#1E2D48',
  ALABASTER: 'rgba(247,247,247,1)',
  SOFT_PEACH: '#F0E9E9',
  TANGERINE: '#F38B00',
  COPPER_ROSE: '#8B5C5D',
  IRON: '#D0D4D8',
  // Track and hairline of the segmented control.
  WHISPER: '#EEEEF0',
  GHOST: '#D1D1D4',
  FAINT_LINE: 'rgba(0,0,0,0.04)',
  // Accents used only by the illustrations.
  LAVENDER: '#C7B8F5',
  YELLOW: '#FFC845',
  LIGHT_BLUE: '#D9EBFF',
  // Form kit: the border of a field in error and the pickers' pictures.
  CARNATION: '#EB5757',
  GRAY_CHATEAU: '#AEB5BC',
  PIGMENT_GREEN: '#0EA84C',
  HAVELOCK_BLUE: '#4D88EF',
  // The warning colouring of notice boxes and badges: light orange fill, its border, brown text.
  WARNING_LIGHT: '#FFEED9',
  WARNING_BORDER: '#FCD49F',
  WARNING_TEXT: '#C06C00',
  // Fills of the banner, dark enough for its white title and description.
  DANGER_BANNER: '#B83232',
  SUCCESS_BANNER: '#17804A',
  TRANSPARENT: 'transparent',
} as const;

export type ColorName = keyof typeof colors;

/** The light palette, named by role and built from `colors`; the app has no theme switching. */
export const theme = {
  primaryColor: colors.ROYAL_BLUE,
  secondaryColor: colors.HAWKES_BLUE_LIGHT,
  primaryTextColor: colors.LIMED_SPRUCE,
  secondaryTextColor: colors.GRAY_SKY,
  tertiaryTextColor: colors.CADET_BLUE,
  disabledTextColor: colors.OSLO_GRAY,
  primaryButtontext: colors.WHITE,
  primarySurface: colors.WHITE,
  modalBackground: colors.CLOUD_BURST,
  inputBackground: colors.ALABASTER,
  avatarBG: colors.SOFT_PEACH,
  inputBorder: colors.MYSTIC,
  inputDisabled: colors.COUNT_GRAY,
  tabBackground: colors.COUNT_GRAY,
  error: colors.CHERRY,
  success: colors.SHAMROCK,
  warning: colors.TANGERINE,
  info: colors.COPPER_ROSE,
  black: colors.BLACK,
  borderColor: colors.IRON,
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
