import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { ServiceCategory } from '@/models/ServiceCategory';
import { GServiceService } from '@/services/GServiceService';

/** The home screen's categories; fetched on creation. */
export class ServiceCategoriesNotifier extends Notifier {
  serviceCategories?: ServiceCategory[];
  loading = false;

  constructor() {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchServiceTypes());
  }

  /** Loads the categories, despite its name. Returns at once while a fetch is outstanding. */
  async fetchServiceTypes(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.serviceCategories = await GServiceService.instance.getServiceCategories();
    this.loading = false;
    this.notify();
  }
}
