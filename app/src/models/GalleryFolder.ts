import { GalleryImage } from './GalleryImage';
import { asObject, intField, listField, listFromJson, textField } from './parse';

export class GalleryFolder {
  id?: number;
  name?: string;
  /** The first picture of the "thumb" array; unset when it is empty or absent. */
  thumb?: GalleryImage;

  static fromJson(json: unknown): GalleryFolder {
    const folder = new GalleryFolder();
    const o = asObject(json);
    if (o === undefined) return folder;
    folder.id = intField(o.id, 'id');
    folder.name = textField(o.name, 'name');
    // The whole array is read, so a wrong kind in any element fails as anywhere else.
    folder.thumb = listField(o.thumb, 'thumb', GalleryImage.fromJson)[0];
    // Read and held to its kind, then dropped.
    intField(o.businessId, 'businessId');
    return folder;
  }

  static listFromJson(json: unknown): GalleryFolder[] {
    return listFromJson(json, GalleryFolder.fromJson);
  }
}
