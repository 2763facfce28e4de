import { Config } from '@/config';
import type { GalleryImage } from '@/models/GalleryImage';

/** Every gallery picture, cover or not, thumbnail or full view, comes from this one address. */
export function galleryImageUrl(image: GalleryImage): string {
  return `${Config.API_URL}business/galleryImage/${image.id}`;
}

/** The tag that names one picture across the grid and the viewer. */
export function thumbTag(image: GalleryImage): string {
  return `thumb_${image.id}`;
}
