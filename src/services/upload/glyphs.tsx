import React from 'react';
import { Svg, Path } from '../../platform/vector';

import { Decorative } from '../../ui/Decorative';

export type GlyphProps = { color: string; size?: number };

// Outline pictures as single even-odd paths: each inner contour cuts the one around it.
const CAMERA =
  'M9 3L7.2 5H4a2 2 0 00-2 2v11a2 2 0 002 2h16a2 2 0 002-2V7a2 2 0 00-2-2h-3.2L15 3z' +
  'M9.7 4.5h4.6l1.8 2H20a.5.5 0 01.5.5v11a.5.5 0 01-.5.5H4a.5.5 0 01-.5-.5V7a.5.5 0 01.5-.5h3.9z' +
  'M7.5 12.5a4.5 4.5 0 109 0 4.5 4.5 0 10-9 0z' +
  'M9 12.5a3 3 0 106 0 3 3 0 10-6 0z';

const GALLERY =
  'M5 4h14a2 2 0 012 2v12a2 2 0 01-2 2H5a2 2 0 01-2-2V6a2 2 0 012-2z' +
  'M5 5.5a.5.5 0 00-.5.5v12a.5.5 0 00.5.5h14a.5.5 0 00.5-.5V6a.5.5 0 00-.5-.5z' +
  'M6 17l4-5 3 3.5 2-2 3 3.5z' +
  'M14 8.5a1.5 1.5 0 103 0 1.5 1.5 0 10-3 0z';

function Glyph({ d, color, size = 32 }: GlyphProps & { d: string }) {
  return (
    <Decorative>
      <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
        <Path d={d} fill={color} fillRule="evenodd" />
      </Svg>
    </Decorative>
  );
}

/** A camera body with a circular lens. */
export const CameraGlyph = (props: GlyphProps) => <Glyph d={CAMERA} {...props} />;

/** A framed landscape with a hill and a sun. */
export const GalleryGlyph = (props: GlyphProps) => <Glyph d={GALLERY} {...props} />;
