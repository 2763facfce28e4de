import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { parseData } from '@/core/responseBody';
import { Item } from '@/models/Item';

import { backendCall } from './backendCall';

/** The items a shop sells for one service type. */
export class ItemsService {
  private static _instance?: ItemsService;

  static get instance(): ItemsService {
    return (ItemsService._instance ??= new ItemsService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  /** An unset key is sent empty, not as null. */
  async getItems(businessId: number | undefined, serviceTypeId: number | undefined): Promise<Item[]> {
    return backendCall(
      'Failed to load items',
      this._client.get(
        Config.API_URL + 'items?businessId=' + (businessId ?? '') + '&serviceTypeId=' + (serviceTypeId ?? ''),
      ),
      (body) => parseData(body, Item.listFromJson),
    );
  }
}
