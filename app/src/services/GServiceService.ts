import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { parseData } from '@/core/responseBody';
import { GService } from '@/models/GService';
import { ServiceCategory } from '@/models/ServiceCategory';
import { ServiceType } from '@/models/ServiceType';

import { judged, pathValue, queryText } from './backendCall';

/** The catalogue: service categories, service types, and the services one shop offers. */
export class GServiceService {
  private static _instance?: GServiceService;

  static get instance(): GServiceService {
    return (GServiceService._instance ??= new GServiceService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  async getServiceCategories(): Promise<ServiceCategory[]> {
    const response = await this._client.get(Config.API_URL + 'categories');
    return parseData(judged(response, 'Failed to load categories'), ServiceCategory.listFromJson);
  }

  /** Either key may be unset, and is then sent as null; the "?&" start is what the backend expects. */
  async getServiceTypes(categoryId: number | undefined, search: string | undefined): Promise<ServiceType[]> {
    const response = await this._client.get(
      Config.API_URL + 'serviceTypes?&search=' + queryText(search) + '&category=' + pathValue(categoryId),
    );
    // The backend's one message for the catalogue lists.
    return parseData(judged(response, 'Failed to load categories'), ServiceType.listFromJson);
  }

  /** Unset keys are sent empty here, and "search" always empty. */
  async getServices(businessId: number | undefined, serviceTypeId: number | undefined): Promise<GService[]> {
    const response = await this._client.get(
      Config.API_URL +
        'service?businessId=' +
        (businessId ?? '') +
        '&serviceTypeId=' +
        (serviceTypeId ?? '') +
        '&search=',
    );
    return parseData(judged(response, 'Failed to load services'), GService.listFromJson);
  }
}
