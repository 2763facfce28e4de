/*
 * Supplies the panel component as the web form of the shop map.
 */
import type { ShopMapModule } from './shopMap.types';
import { ShopMapPanel } from './ShopMapPanel';

export const ShopMap = ShopMapPanel;

void ({ ShopMap } satisfies ShopMapModule);
