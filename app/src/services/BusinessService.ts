import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { parseData } from '@/core/responseBody';
import { Business } from '@/models/Business';
import { GalleryFolder } from '@/models/GalleryFolder';
import { GalleryImage } from '@/models/GalleryImage';

import { floatValue, backendCall, pathValue } from './backendCall';

/** Shops: those near a position for a service or item type, one shop's record, and its gallery. */
export class BusinessService {
  private static _instance?: BusinessService;

  static get instance(): BusinessService {
    return (BusinessService._instance ??= new BusinessService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  /** Any kind but exactly "service" asks for shops selling items. Longitude comes first, in the query too. */
  async getBusinessesForServiceType(
    serviceTypeId: number | undefined,
    kind: string | undefined,
    longitude: number | undefined,
    latitude: number | undefined,
  ): Promise<Business[]> {
    const resource = kind === 'service' ? 'businessForServiceType' : 'businessForItemType';
    return backendCall(
      'Failed to load businesses',
      this._client.get(
        Config.API_URL +
          'customer/' +
          resource +
          '?serviceTypeId=' +
          pathValue(serviceTypeId) +
          '&longitude=' +
          floatValue(longitude) +
          '&latitude=' +
          floatValue(latitude),
      ),
      (body) => parseData(body, Business.listFromJson),
    );
  }

  async getBusiness(businessId: number | undefined): Promise<Business> {
    return backendCall(
      'Failed to load business details',
      this._client.get(Config.API_URL + 'customer/business/' + pathValue(businessId)),
      (body) => parseData(body, Business.fromJson),
    );
  }

  /** The shop id comes as text, as the folder grid writes it. */
  async getGalleryFolders(businessId: string): Promise<GalleryFolder[]> {
    return backendCall(
      'Failed to load gallery folder',
      this._client.get(Config.API_URL + 'business/galleryFolders/' + businessId),
      (body) => parseData(body, GalleryFolder.listFromJson),
    );
  }

  async getGallery(businessId: string, folderId: number | undefined): Promise<GalleryImage[]> {
    return backendCall(
      'Failed to load gallery',
      this._client.get(
        Config.API_URL + 'business/gallery/' + businessId + '?folderId=' + pathValue(folderId),
      ),
      (body) => parseData(body, GalleryImage.listFromJson),
    );
  }
}
