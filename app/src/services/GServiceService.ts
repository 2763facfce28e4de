import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { parseData } from '@/core/responseBody';
import { GService } from '@/models/GService';
import { ServiceCategory } from '@/models/ServiceCategory';
import { ServiceType } from '@/models/ServiceType';

import { backendCall, pathValue, queryText } from './backendCall';

/** The catalogue: service categories, service types, and the services one shop offers. */
export class GServiceService {
  private static _instance?: GServiceService;

  static get instance(): GServiceService {
    return (GServiceService._instance ??= new GServiceService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  async getServiceCategories(): Promise<ServiceCategory[]> {
    return backendCall('Failed to load categories', this._client.get(Config.API_URL + 'categories'), (body) =>
      parseData(body, ServiceCategory.listFromJson),
    );
  }

  /** Either key may be unset, and is then sent as null; the "?&" start is what the backend expects. */
  async getServiceTypes(categoryId: number | undefined, search: string | undefined): Promise<ServiceType[]> {
    return backendCall(
      'Failed to load categories',
      this._client.get(
        Config.API_URL + 'serviceTypes?&search=' + queryText(search) + '&category=' + pathValue(categoryId),
      ),
      (body) => parseData(body, ServiceType.listFromJson),
    );
  }

  /** Unset keys are sent empty here, and "search" always empty. */
  async getServices(businessId: number | undefined, serviceTypeId: number | undefined): Promise<GService[]> {
    return backendCall(
      'Failed to load services',
      this._client.get(
        Config.API_URL +
          'service?businessId=' +
          (businessId ?? '') +
          '&serviceTypeId=' +
          (serviceTypeId ?? '') +
          '&search=',
      ),
      (body) => parseData(body, GService.listFromJson),
    );
  }
}
