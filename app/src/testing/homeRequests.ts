// Test support: the home screen asks for its categories and the unread flag as it starts.
// Tests that pass through it, without testing it, answer both here: no categories, none unread.

import { GServiceService } from '@/services/GServiceService';
import { NotificationService } from '@/services/NotificationService';

export function stubHomeRequests() {
  return {
    categories: jest.spyOn(GServiceService.instance, 'getServiceCategories').mockResolvedValue([]),
    unread: jest.spyOn(NotificationService.instance, 'isNewNotifications').mockResolvedValue(false),
  };
}
