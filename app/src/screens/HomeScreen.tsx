import { Text } from 'react-native';
import { ScreenFrame } from '../ui/ScreenFrame';

// Placeholder until the screen is built.
export function HomeScreen() {
  return (
    <ScreenFrame title="HomeScreen" back={false}>
      <Text testID="placeholder-HomeScreen">HomeScreen</Text>
    </ScreenFrame>
  );
}
