import { Text } from 'react-native';
import { ScreenFrame } from '../../ui/ScreenFrame';

// Placeholder until the screen is built.
export function LoginScreen() {
  return (
    <ScreenFrame title="LoginScreen" back={false}>
      <Text testID="placeholder-LoginScreen">LoginScreen</Text>
    </ScreenFrame>
  );
}
