/*
 * Puts the profile form under an "Edit Profile" title and goes back after a successful save.
 */
import { goBack } from '@/navigation';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ProfileForm } from './ProfileForm';

export function EditProfileScreen() {
  return (
    <ScreenFrame title="Edit Profile">
      <ProfileForm submitLabel="Save" clearsImageCache onRegistered={goBack} />
    </ScreenFrame>
  );
}
