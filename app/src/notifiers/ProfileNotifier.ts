import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Customer } from '@/models/Customer';
import { AuthService } from '@/services/AuthService';
import { ProfileService } from '@/services/ProfileService';

/** The customer's profile for the profile and sign-up screens; fetched on creation. */
export class ProfileNotifier extends LoadingNotifier {
  customer?: Customer;
  /** The fetch made on creation; a screen that needs its result awaits this, not a second fetch. */
  readonly created: Promise<void>;

  constructor() {
    super();
    // Not awaited here: a failure is held in `error` for the screen to show.
    this.created = this.fetchProfile();
    unawaited(this.created);
  }

  async fetchProfile(): Promise<void> {
    const stored = await this.load(
      () => ProfileService.instance.getProfile(),
      (value) => (this.customer = value),
    );
    // The booking screens show the stored name; it follows the profile.
    if (stored) await AuthService.instance.setName(this.customer?.username);
  }
}
