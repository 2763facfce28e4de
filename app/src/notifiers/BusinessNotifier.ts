import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Business } from '@/models/Business';
import { BusinessService } from '@/services/BusinessService';

/** One shop's full record; fetched on creation. */
export class BusinessNotifier extends LoadingNotifier {
  business?: Business;

  constructor(readonly businessId: number | undefined) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchBusinesses());
  }

  /** Loads the one shop. Returns at once while a fetch is outstanding. */
  async fetchBusinesses(): Promise<void> {
    if (this.loading) return;
    await this.load(
      () => BusinessService.instance.getBusiness(this.businessId),
      (value) => (this.business = value),
    );
  }
}
