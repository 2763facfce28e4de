import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { GService } from '@/models/GService';
import { GServiceService } from '@/services/GServiceService';

/** The services one shop offers, of one service type or all; fetched on creation. */
export class GServicesNotifier extends LoadingNotifier {
  businessId?: number;
  serviceTypeId?: number;
  services?: GService[];

  constructor(businessId: number | undefined, { serviceTypeId }: { serviceTypeId?: number } = {}) {
    super();
    this.businessId = businessId;
    this.serviceTypeId = serviceTypeId;
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchServices());
  }

  /** Returns at once while a fetch is outstanding. */
  async fetchServices(): Promise<void> {
    if (this.loading) return;
    await this.load(
      () => GServiceService.instance.getServices(this.businessId, this.serviceTypeId),
      (value) => (this.services = value),
    );
  }
}
