import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Item } from '@/models/Item';
import { ItemsService } from '@/services/ItemsService';

/** The items one shop sells for a service type; fetched on creation. */
export class ItemsNotifier extends Notifier {
  items?: Item[];
  loading = false;

  constructor(
    readonly businessId: number | undefined,
    readonly serviceTypeId: number | undefined,
  ) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the screen stays empty.
    unawaited(this.fetchServices());
  }

  /** Loads the items, despite its name. Returns at once while a fetch is outstanding. */
  async fetchServices(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.items = await ItemsService.instance.getItems(this.businessId, this.serviceTypeId);
    this.loading = false;
    this.notify();
  }
}
