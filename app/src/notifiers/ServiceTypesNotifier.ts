import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { ServiceType } from '@/models/ServiceType';
import { GServiceService } from '@/services/GServiceService';

/** The service types of a category, or those matching a keyword; fetched on creation. */
export class ServiceTypesNotifier extends Notifier {
  categoryId?: number;
  search?: string;
  serviceTypes?: ServiceType[];
  loading = false;

  constructor({ categoryId, search }: { categoryId?: number; search?: string } = {}) {
    super();
    this.categoryId = categoryId;
    this.search = search;
    // Not awaited: a failure is written to the console and leaves loading set, so the screen keeps waiting.
    unawaited(this.fetchServiceTypes());
  }

  /** Returns at once while a fetch is outstanding: at most one request at a time. */
  async fetchServiceTypes(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.serviceTypes = await GServiceService.instance.getServiceTypes(this.categoryId, this.search);
    this.loading = false;
    this.notify();
  }

  /**
   * Keeps the keyword even while a fetch is outstanding; that fetch's result then stands
   * until the next keyword change after it.
   */
  changeSearchKeyword(text: string): Promise<void> {
    this.search = text;
    return this.fetchServiceTypes();
  }
}
