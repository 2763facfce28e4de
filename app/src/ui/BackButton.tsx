import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { goBack } from '@/navigation';
import { colors } from '@/theme/colors';
import { Icon } from '@/ui/Icon';

/** The white back arrow of the screens' headers: goes back one screen. */
export function BackButton({ size = 28, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={goBack} style={style} accessibilityLabel="Back" role="button" testID="back-button">
      <Icon name="arrow-back" size={size} color={colors.onPrimary} />
    </Pressable>
  );
}
