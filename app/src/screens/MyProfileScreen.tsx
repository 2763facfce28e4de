import { Text } from 'react-native';
import { ScreenFrame } from '../ui/ScreenFrame';

// Placeholder until the screen is built.
export function MyProfileScreen() {
  return (
    <ScreenFrame title="MyProfileScreen" back={false}>
      <Text testID="placeholder-MyProfileScreen">MyProfileScreen</Text>
    </ScreenFrame>
  );
}
