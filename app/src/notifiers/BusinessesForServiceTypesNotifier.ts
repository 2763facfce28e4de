import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Business } from '@/models/Business';
import { BusinessService } from '@/services/BusinessService';

/** The shops near a position that offer a service type ("service") or sell items of it; fetched on creation. */
export class BusinessesForServiceTypesNotifier extends Notifier {
  businesses?: Business[];
  loading = false;

  constructor(
    readonly serviceTypeId: number | undefined,
    readonly kind: string | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchBusinesses());
  }

  /** Returns at once while a fetch is outstanding. */
  async fetchBusinesses(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    // The service takes longitude first.
    this.businesses = await BusinessService.instance.getBusinessesForServiceType(
      this.serviceTypeId,
      this.kind,
      this.longitude,
      this.latitude,
    );
    this.loading = false;
    this.notify();
  }
}
