import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Customer } from '@/models/Customer';
import { AuthService } from '@/services/AuthService';
import { ProfileService } from '@/services/ProfileService';

/** The customer's profile for the profile and sign-up screens; fetched on creation. */
export class ProfileNotifier extends Notifier {
  customer?: Customer;
  loading = false;

  constructor() {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchProfile());
  }

  async fetchProfile(): Promise<void> {
    this.loading = true;
    const customer = await ProfileService.instance.getProfile();
    this.customer = customer;
    this.loading = false;
    this.notify();
    // The booking screens show the stored name; it follows the profile.
    await AuthService.instance.setName(customer.username);
  }
}
