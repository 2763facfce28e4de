import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Business } from '@/models/Business';
import { BusinessService } from '@/services/BusinessService';

/** One shop's full record; fetched on creation. */
export class BusinessNotifier extends Notifier {
  business?: Business;
  loading = false;

  constructor(readonly businessId: number | undefined) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchBusinesses());
  }

  /** Loads the one shop. Returns at once while a fetch is outstanding. */
  async fetchBusinesses(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.business = await BusinessService.instance.getBusiness(this.businessId);
    this.loading = false;
    this.notify();
  }
}
