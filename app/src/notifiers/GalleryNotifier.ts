import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { GalleryImage } from '@/models/GalleryImage';
import { pathValue } from '@/services/backendCall';
import { BusinessService } from '@/services/BusinessService';

/** The pictures of one gallery folder; fetched on creation. */
export class GalleryNotifier extends Notifier {
  gallery?: GalleryImage[];
  loading = false;

  constructor(
    readonly businessId: number | undefined,
    readonly folderId: number | undefined,
  ) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the grid stays a gap.
    unawaited(this.fetchGallery());
  }

  /** No guard: each call sends a request. */
  async fetchGallery(): Promise<void> {
    this.loading = true;
    this.gallery = await BusinessService.instance.getGallery(pathValue(this.businessId), this.folderId);
    this.loading = false;
    this.notify();
  }
}
