import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Business } from '@/models/Business';
import { BusinessService } from '@/services/BusinessService';

/** The shops near a position that offer a service type ("service") or sell items of it; fetched on creation. */
export class BusinessesForServiceTypesNotifier extends LoadingNotifier {
  businesses?: Business[];

  constructor(
    readonly serviceTypeId: number | undefined,
    readonly kind: string | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchBusinesses());
  }

  /** Returns at once while a fetch is outstanding. */
  async fetchBusinesses(): Promise<void> {
    if (this.loading) return;
    // The service takes longitude first.
    await this.load(
      () =>
        BusinessService.instance.getBusinessesForServiceType(
          this.serviceTypeId,
          this.kind,
          this.longitude,
          this.latitude,
        ),
      (value) => (this.businesses = value),
    );
  }
}
