import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { GalleryFolder } from '@/models/GalleryFolder';
import { pathValue } from '@/services/backendCall';
import { BusinessService } from '@/services/BusinessService';

/** A shop's picture folders; fetched on creation and again when a folder screen closes. */
export class GalleryFolderNotifier extends Notifier {
  galleryFolders?: GalleryFolder[];
  loading = false;

  constructor(readonly businessId: number | undefined) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the grid stays a gap.
    unawaited(this.fetchGalleryFolders());
  }

  /** No guard: each call sends a request. */
  async fetchGalleryFolders(): Promise<void> {
    this.loading = true;
    this.galleryFolders = await BusinessService.instance.getGalleryFolders(pathValue(this.businessId));
    this.loading = false;
    this.notify();
  }
}
