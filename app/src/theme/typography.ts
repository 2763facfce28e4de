// Text sizes follow the customer's text size setting, up to twice the design size: beyond that a
// title no longer fits a phone's width. Sizes are read once, when the styles are built.

import { PixelRatio, Platform } from 'react-native';

/** The largest text size, as a multiple of the design size. */
export const maxTextScale = 2;

/** The browser's root font size against its default of 16 px (what rem sizes would follow). */
function webTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/**
 * The factor a design size is multiplied by. On the web the app scales text itself; the phone
 * scales it already (font scaling stays on), so there the factor only holds it at the maximum.
 */
export function textScaleFactor(os: string, systemScale: number): number {
  if (os === 'web') return Math.min(Math.max(systemScale, 1), maxTextScale);
  return systemScale > maxTextScale ? maxTextScale / systemScale : 1;
}

const factor = textScaleFactor(
  Platform.OS,
  Platform.OS === 'web' ? webTextScale() : PixelRatio.getFontScale(),
);

/** Text at one and a half times the design size or more: label and value rows stack there. */
export const largeText = factor >= 1.5;

/**
 * A font size (or line height) given in the design's points, at the customer's text size; `max`
 * holds a title that is large already, where one long word would no longer fit the width.
 */
export function font(size: number, max = Infinity): number {
  return Math.min(Math.round(size * factor * 10) / 10, Math.max(max, size));
}
