import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, TextIcon } from './Icon';

// The icon library draws with font scaling off: an icon beside text would stay small on a phone
// whose text is large.
test.each([
  [
    'an icon beside text scales with the phone text size',
    <TextIcon key="t" name="place" size={15} color="#000" />,
    true,
  ],
  ['a lone icon keeps its size', <Icon key="i" name="place" size={15} color="#000" />, false],
])('%s', async (_what, icon, scales) => {
  render(icon);
  // The glyph shows once the font is in.
  const glyph = await screen.findByText(String.fromCodePoint(0xe55f));
  expect(glyph.props.allowFontScaling).toBe(scales);
  expect(StyleSheet.flatten(glyph.props.style).fontSize).toBe(15);
});
