import { createElement, type ComponentType, type ReactNode } from 'react';
import type {
  CircleProps,
  EllipseProps,
  GProps,
  LineProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';

// Vector pictures in a browser are the page's own SVG elements: the shapes' props are SVG
// attributes already (React writes `strokeWidth` as `stroke-width`), so no drawing library is
// needed, and the first page's script stays small.

// Props of the native views that mean nothing to the page (assistive technology reads aria-hidden).
const NATIVE_ONLY = new Set(['accessible', 'importantForAccessibility']);

function element<Props extends object>(tag: string): ComponentType<Props> {
  function Element(props: Props) {
    const attributes = Object.fromEntries(
      Object.entries(props).filter(([name]) => !NATIVE_ONLY.has(name)),
    );
    return createElement(tag, attributes);
  }
  Element.displayName = tag;
  return Element;
}

export const Svg = element<SvgProps>('svg');
export const Circle = element<CircleProps>('circle');
export const Defs = element<{ children?: ReactNode }>('defs');
export const Ellipse = element<EllipseProps>('ellipse');
export const G = element<GProps>('g');
export const Line = element<LineProps>('line');
export const Path = element<PathProps>('path');
export const RadialGradient = element<RadialGradientProps>('radialGradient');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
export const Text = element<TextProps>('text');
