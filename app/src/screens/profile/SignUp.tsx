import { replace } from '@/navigation';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ProfileForm } from './ProfileForm';

/** The profile form for a customer the backend knows only by the number; the only screen on the stack. */
export function SignUp() {
  return (
    <ScreenFrame title="Sign up" back={false}>
      <ProfileForm
        intro="Please fill the following details to sign up."
        submitLabel="Sign Up"
        onRegistered={() => replace('HomeScreen')}
      />
    </ScreenFrame>
  );
}
