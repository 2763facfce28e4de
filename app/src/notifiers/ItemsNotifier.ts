import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Item } from '@/models/Item';
import { ItemsService } from '@/services/ItemsService';

/** The items one shop sells for a service type; fetched on creation. */
export class ItemsNotifier extends LoadingNotifier {
  items?: Item[];

  constructor(
    readonly businessId: number | undefined,
    readonly serviceTypeId: number | undefined,
  ) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchServices());
  }

  /** Loads the items, despite its name. Returns at once while a fetch is outstanding. */
  async fetchServices(): Promise<void> {
    if (this.loading) return;
    await this.load(
      () => ItemsService.instance.getItems(this.businessId, this.serviceTypeId),
      (value) => (this.items = value),
    );
  }
}
