import { asObject, intField, listFromJson } from './parse';

/** One picture of a shop's gallery; the picture itself is fetched by its id. */
export class GalleryImage {
  id?: number;

  static fromJson(json: unknown): GalleryImage {
    const image = new GalleryImage();
    const o = asObject(json);
    if (o === undefined) return image;
    image.id = intField(o.id, 'id');
    return image;
  }

  static listFromJson(json: unknown): GalleryImage[] {
    return listFromJson(json, GalleryImage.fromJson);
  }
}
