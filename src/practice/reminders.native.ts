import {
  AndroidImportance,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { ReminderService } from '../core/platform/ReminderService';

const CHANNEL = 'practice';
/** Our reminders' identifiers start with this, so cancelling leaves any other notification alone. */
const ID_PREFIX = 'practice-day-';

// A reminder that comes while the app is open shows as a banner too.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

async function cancelOurs(): Promise<void> {
  const scheduled = await getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((n) => n.identifier.startsWith(ID_PREFIX))
      .map((n) => cancelScheduledNotificationAsync(n.identifier)),
  );
}

/** Local notifications over expo-notifications; Android 13 and later ask the user first. */
export const platformReminders = {
  available: true,
  async requestPermission() {
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },
  async schedule(moments, text) {
    await cancelOurs();
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: text.title,
        importance: AndroidImportance.DEFAULT,
      });
    }
    for (const [i, date] of moments.entries()) {
      await scheduleNotificationAsync({
        identifier: `${ID_PREFIX}${i + 1}`,
        content: { title: text.title, body: text.body },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
      });
    }
  },
  cancelAll: cancelOurs,
} satisfies ReminderService;
