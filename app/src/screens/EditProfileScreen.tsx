/*
 * Shows the screen's own name as title and text, with back set to false.
 */
import { Text } from 'react-native';
import { ScreenFrame } from '../ui/ScreenFrame';

// Placeholder until the screen is built.
export function EditProfileScreen() {
  return (
    <ScreenFrame title="EditProfileScreen" back={false}>
      <Text testID="placeholder-EditProfileScreen">EditProfileScreen</Text>
    </ScreenFrame>
  );
}
