import { Circle, G, Path } from '../../platform/vector';

import { Line } from './line';
import { COUNT_GRAY, LIMED_SPRUCE, ROYAL_BLUE, WHITE } from './palette';
import { drawPicture, picture, type IconSpec } from './picture';

// The pictures of the first screens (Welcome, Login and the screen header), apart from the rest of
// the table so that the web's first script holds only these; `Icon` draws every picture, these
// included.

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

export const Close = () => <Line d="M6 6l12 12M18 6L6 18" color={LIMED_SPRUCE} />;

export const BackArrow = () => <Line d="M27 20H13m6-6l-6 6 6 6" color={LIMED_SPRUCE} width={2} />;

export type FirstIconName =
  'logo' | 'greyEllipse' | 'close' | 'backIcon' | 'backButton' | 'leftArrow';

export const FIRST_ICONS: Readonly<Record<FirstIconName, IconSpec>> = Object.freeze({
  logo: picture(100, 16, Logo),
  greyEllipse: picture(180, 180, GreyEllipse),
  close: picture(24, 24, Close),
  backIcon: picture(40, 40, BackArrow),
  backButton: picture(40, 40, BackArrow),
  leftArrow: picture(40, 40, BackArrow),
});

/** `Icon` for the first screens' pictures only. */
export function FirstIcon({ name }: { name: FirstIconName }) {
  return drawPicture(FIRST_ICONS, name);
}
