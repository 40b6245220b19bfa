import { databaseTab } from '@/core/database/database-tab';
import { platformSlot } from './platform-slot';
import { WebLocalNotifications } from './notifications-web';
import type { LocalNotifications } from './notifications';

export const localNotifications = platformSlot<LocalNotifications>(
  'local notifications',
  // Only the tab that holds the database shows notifications: two tabs would alert twice.
  () => new WebLocalNotifications({ holder: databaseTab }),
);
