import { Text } from 'react-native';
import { ScreenFrame } from '../ui/ScreenFrame';

// Placeholder until the screen is built.
export function SignUp() {
  return (
    <ScreenFrame title="SignUp" back={false}>
      <Text testID="placeholder-SignUp">SignUp</Text>
    </ScreenFrame>
  );
}
