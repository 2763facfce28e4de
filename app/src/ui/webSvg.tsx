// The web build's react-native-svg (metro.config.js sends the import here on web): the app's
// progress ring and the star rating draw a few shapes, and the browser draws SVG itself, so
// each shape is the SVG element of its name with its attributes as they are given. A testID
// becomes data-testid, as react-native-web writes it. `style` is not taken: its one user is the
// stars' right-to-left mirror, and the web build is left to right.

import { createElement, type ReactNode } from 'react';

type ShapeProps = { testID?: string; style?: unknown; children?: ReactNode } & Record<string, unknown>;

function shape(tag: string, name: string) {
  const Shape = ({ testID, style: _style, children, ...attributes }: ShapeProps) =>
    createElement(tag, { ...attributes, 'data-testid': testID }, children);
  Shape.displayName = name;
  return Shape;
}

const Svg = shape('svg', 'Svg');
export default Svg;
export { Svg };
export const Circle = shape('circle', 'Circle');
export const Path = shape('path', 'Path');
export const Defs = shape('defs', 'Defs');
export const LinearGradient = shape('linearGradient', 'LinearGradient');
export const Stop = shape('stop', 'Stop');
