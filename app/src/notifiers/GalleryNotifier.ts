import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { GalleryImage } from '@/models/GalleryImage';
import { pathValue } from '@/services/backendCall';
import { BusinessService } from '@/services/BusinessService';

/** The pictures of one gallery folder; fetched on creation. */
export class GalleryNotifier extends LoadingNotifier {
  gallery?: GalleryImage[];

  constructor(
    readonly businessId: number | undefined,
    readonly folderId: number | undefined,
  ) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchGallery());
  }

  /** No guard: each call sends a request. */
  async fetchGallery(): Promise<void> {
    await this.load(
      () => BusinessService.instance.getGallery(pathValue(this.businessId), this.folderId),
      (value) => (this.gallery = value),
    );
  }
}
