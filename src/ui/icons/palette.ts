import { colors } from '../theme';

// The drawings' colours, by the palette's names, so a drawing reads like the design it follows.
export const {
  ROYAL_BLUE,
  HAWKES_BLUE_LIGHT,
  MOUNTAIN_MEADOW,
  APPLE,
  CHERRY,
  LIGHT_CHERRY,
  LIMED_SPRUCE,
  GRAY_SKY,
  COUNT_GRAY,
  CORNFLOWER_BLUE,
  NEBULA,
  SHAMROCK,
  WHITE,
  BALI,
  MYSTIC,
  LAVENDER,
  YELLOW,
  LIGHT_BLUE,
} = colors;
