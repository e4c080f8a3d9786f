// The app palette's values, copied so the drawings stand alone and can be checked against the
// design without the theme.
export const ROYAL_BLUE = '#3E7EEE';
export const HAWKES_BLUE_LIGHT = '#ECF2FE';
export const MOUNTAIN_MEADOW = '#1FAD64';
export const APPLE = '#DEF7EA';
export const CHERRY = '#DB4343';
export const LIGHT_CHERRY = '#FCE9E9';
export const LIMED_SPRUCE = '#333D47';
export const GRAY_SKY = '#6C7884';
export const COUNT_GRAY = '#F6F7F9';
export const CORNFLOWER_BLUE = '#71A2F4';
export const NEBULA = '#C9DCFD';
export const SHAMROCK = '#30CD7C';
export const WHITE = '#FFFFFF';
export const BALI = '#808FAD';
export const MYSTIC = '#DDE1E9';

// Accents used only by the illustrations.
export const LAVENDER = '#C7B8F5';
export const YELLOW = '#FFC845';
export const LIGHT_BLUE = '#D9EBFF';
