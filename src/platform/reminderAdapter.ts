import type * as ExpoNotifications from 'expo-notifications';

import type {
  ReminderNotifications,
  ReminderPermission,
  ScheduledReminder,
} from '@/platform/reminderNotifications.types';

/** What the adapter uses of expo-notifications; tests hand in a fake typed on the same calls. */
export type NotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
> & {
  readonly SchedulableTriggerInputTypes: Pick<
    typeof ExpoNotifications.SchedulableTriggerInputTypes,
    'DATE'
  >;
  readonly AndroidImportance: Pick<typeof ExpoNotifications.AndroidImportance, 'DEFAULT'>;
  readonly IosAuthorizationStatus: Pick<
    typeof ExpoNotifications.IosAuthorizationStatus,
    'PROVISIONAL' | 'EPHEMERAL'
  >;
};

/** The one reminder's identifier: scheduling under it again replaces the one before. */
export const photoReminderId = 'sprigline-photo-reminder';
/** Android's channel of the reminders (the system shows its name in the app's settings). */
export const photoReminderChannel = 'photo-reminders';
/** Marks a reminder as ours, so a tap on anything else opens nothing. */
const reminderKind = 'photo-reminder';

type PermissionsStatus = Awaited<ReturnType<NotificationsModule['getPermissionsAsync']>>;

/**
 * iOS answers "granted" only when fully authorized; a quiet (provisional) authorization shows
 * reminders too. A refusal that can still be asked about (Android before the second refusal,
 * which the system counts as final) stays undetermined: the app never asks twice by itself.
 */
function permissionOf(status: PermissionsStatus, module: NotificationsModule): ReminderPermission {
  const iosStatus = status.ios?.status;
  if (
    status.granted ||
    iosStatus === module.IosAuthorizationStatus.PROVISIONAL ||
    iosStatus === module.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** The reminders over expo-notifications: one scheduled notification at a time, ours by its id. */
export function createReminderNotifications(module: NotificationsModule): ReminderNotifications {
  // Android 13 shows its question only once a channel exists, and a reminder needs one anyway;
  // iOS has no channels and answers null.
  const ensureChannel = (channelName: string) =>
    module.setNotificationChannelAsync(photoReminderChannel, {
      name: channelName,
      importance: module.AndroidImportance.DEFAULT,
    });

  return {
    available: true,
    async permission() {
      return permissionOf(await module.getPermissionsAsync(), module);
    },
    async requestPermission(channelName) {
      await ensureChannel(channelName);
      return permissionOf(
        await module.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: false, allowSound: true },
        }),
        module,
      );
    },
    async replace(reminder: ScheduledReminder | null, channelName) {
      if (reminder === null) {
        await module.cancelScheduledNotificationAsync(photoReminderId);
        return;
      }
      await ensureChannel(channelName);
      await module.scheduleNotificationAsync({
        identifier: photoReminderId,
        content: { title: reminder.title, body: reminder.body, data: { kind: reminderKind } },
        trigger: {
          type: module.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: photoReminderChannel,
        },
      });
    },
    onOpened(listener) {
      const isOurs = (response: ExpoNotifications.NotificationResponse) =>
        response.notification.request.content.data?.kind === reminderKind;
      let stopped = false;
      const subscription = module.addNotificationResponseReceivedListener((response) => {
        if (!stopped && isOurs(response)) listener();
      });
      // The tap that started the app came before anyone listened.
      const launching = module.getLastNotificationResponse();
      if (launching !== null && isOurs(launching)) listener();
      return () => {
        stopped = true;
        subscription.remove();
      };
    },
  };
}
