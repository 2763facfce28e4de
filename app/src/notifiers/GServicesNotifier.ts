import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { GService } from '@/models/GService';
import { GServiceService } from '@/services/GServiceService';

/** The services one shop offers, of one service type or all; fetched on creation. */
export class GServicesNotifier extends Notifier {
  businessId?: number;
  serviceTypeId?: number;
  services?: GService[];
  loading = false;

  constructor(businessId: number | undefined, { serviceTypeId }: { serviceTypeId?: number } = {}) {
    super();
    this.businessId = businessId;
    this.serviceTypeId = serviceTypeId;
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchServices());
  }

  /** Returns at once while a fetch is outstanding. */
  async fetchServices(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.services = await GServiceService.instance.getServices(this.businessId, this.serviceTypeId);
    this.loading = false;
    this.notify();
  }
}
