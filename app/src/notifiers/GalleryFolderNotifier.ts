import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { GalleryFolder } from '@/models/GalleryFolder';
import { pathValue } from '@/services/backendCall';
import { BusinessService } from '@/services/BusinessService';

/** A shop's picture folders; fetched on creation and again when a folder screen closes. */
export class GalleryFolderNotifier extends LoadingNotifier {
  galleryFolders?: GalleryFolder[];

  constructor(readonly businessId: number | undefined) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchGalleryFolders());
  }

  /** No guard: each call sends a request. */
  async fetchGalleryFolders(): Promise<void> {
    await this.load(
      () => BusinessService.instance.getGalleryFolders(pathValue(this.businessId)),
      (value) => (this.galleryFolders = value),
    );
  }
}
