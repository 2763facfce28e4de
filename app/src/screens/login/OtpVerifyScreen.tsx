import { Text } from 'react-native';
import { ScreenFrame } from '../../ui/ScreenFrame';

// Placeholder until the screen is built.
export function OtpVerifyScreen() {
  return (
    <ScreenFrame title="OtpVerifyScreen" back={false}>
      <Text testID="placeholder-OtpVerifyScreen">OtpVerifyScreen</Text>
    </ScreenFrame>
  );
}
