// The icons the app draws, in MaterialIcons' font. The library's own set carries a map of about
// 2,200 names (17 KB of the gzipped web bundle) for the two dozen drawn here, so this set maps
// only those: a name outside it is a type error, and a test holds each code to the library's.
import createIconSet from '@expo/vector-icons/createIconSet';

import { font } from '@/theme/typography';

export const glyphs = {
  add: 0xe145,
  apps: 0xe5c3,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'date-range': 0xe916,
  directions: 0xe52e,
  error: 0xe000,
  event: 0xe878,
  'error-outline': 0xe001,
  help: 0xe887,
  info: 0xe88e,
  'info-outline': 0xe88f,
  phone: 0xe0cd,
  'photo-camera': 0xe412,
  'photo-library': 0xe413,
  place: 0xe55f,
  quickreply: 0xef6c,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  remove: 0xe15b,
  search: 0xe8b6,
  warning: 0xe002,
} as const;

export type IconName = keyof typeof glyphs;

// MaterialIcons' font cut down to the glyphs above (scripts/iconFont.mjs): the whole font is 350 KB.
export const Icon = createIconSet(glyphs, 'material', require('../../assets/fonts/MaterialIcons.ttf'));

type IconProps = { name: IconName; size: number; color: string };

/**
 * An icon beside text, which grows with it: the customer's text size, up to the same maximum
 * (`font`). The library draws icons at a fixed size, even on a phone that scales its text.
 */
export function TextIcon({ name, size, color }: IconProps) {
  return <Icon name={name} size={font(size)} color={color} allowFontScaling />;
}
