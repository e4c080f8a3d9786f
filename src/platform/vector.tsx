// Vector pictures: on phones, react-native-svg's native views (the web's variant draws the page's
// own SVG). Pictures import their shapes from here, never from the library.
export {
  default as Svg,
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
