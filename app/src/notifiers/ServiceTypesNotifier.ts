import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { ServiceType } from '@/models/ServiceType';
import { GServiceService } from '@/services/GServiceService';

/** The service types of a category, or those matching a keyword; fetched on creation. */
export class ServiceTypesNotifier extends LoadingNotifier {
  categoryId?: number;
  search?: string;
  serviceTypes?: ServiceType[];

  constructor({ categoryId, search }: { categoryId?: number; search?: string } = {}) {
    super();
    this.categoryId = categoryId;
    this.search = search;
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchServiceTypes());
  }

  /** Returns at once while a fetch is outstanding. */
  async fetchServiceTypes(): Promise<void> {
    if (this.loading) return;
    await this._fetch();
  }

  /**
   * A new keyword is sent even while an earlier one's request is out; the list then shows
   * the answer to the latest keyword, whichever answer comes in last.
   */
  changeSearchKeyword(text: string): Promise<void> {
    this.search = text;
    return this._fetch();
  }

  private async _fetch(): Promise<void> {
    const { categoryId, search } = this;
    await this.load(
      () => GServiceService.instance.getServiceTypes(categoryId, search),
      (value) => (this.serviceTypes = value),
    );
  }
}
