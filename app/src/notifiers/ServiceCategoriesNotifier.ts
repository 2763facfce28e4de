import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { ServiceCategory } from '@/models/ServiceCategory';
import { GServiceService } from '@/services/GServiceService';

/** The home screen's categories; fetched on creation. */
export class ServiceCategoriesNotifier extends LoadingNotifier {
  serviceCategories?: ServiceCategory[];

  constructor() {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchServiceTypes());
  }

  /** Loads the categories, despite its name. Returns at once while a fetch is outstanding. */
  async fetchServiceTypes(): Promise<void> {
    if (this.loading) return;
    await this.load(
      () => GServiceService.instance.getServiceCategories(),
      (value) => (this.serviceCategories = value),
    );
  }
}
