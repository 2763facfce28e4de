// The library's full map, which the app's set must agree with.
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphs } from './Icon';

test.each(Object.entries(glyphs))('%s draws the glyph MaterialIcons names so', (name, code) => {
  expect((fullMap as Record<string, number>)[name]).toBe(code);
});
