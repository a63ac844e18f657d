/**
 * expo-notifications for Jest, over the calls the reminder adapter uses, typed on the module's
 * own signatures and answering a turn later as the native module does. It keeps what is
 * scheduled by identifier (scheduling under an identifier again replaces it, as both systems do)
 * and answers permissions the way each platform shapes them.
 */
import type {
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';

import type { NotificationsModule } from '@/platform/reminderAdapter';

type Answer = 'granted' | 'denied' | 'undetermined' | 'provisional';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeExpoNotifications {
  /** What the system allows now; `ask` is what the person answers when asked. */
  answer: Answer = 'granted';
  ask: Answer = 'granted';
  platform: 'ios' | 'android' = 'ios';
  readonly scheduled = new Map<string, NotificationRequestInput>();
  readonly channels = new Map<string, string>();
  /** Every call in order, e.g. "request", "schedule sprigline-photo-reminder", "cancel …". */
  readonly log: string[] = [];
  lastResponse: NotificationResponse | null = null;
  private listeners = new Set<(response: NotificationResponse) => void>();

  private status(answer: Answer): NotificationPermissionsStatus {
    const granted = answer === 'granted';
    const base = {
      granted,
      status: (answer === 'provisional'
        ? 'denied'
        : answer) as NotificationPermissionsStatus['status'],
      canAskAgain: answer === 'undetermined',
      expires: 'never' as const,
    };
    if (this.platform === 'android')
      return { ...base, android: { importance: AndroidImportance.DEFAULT } };
    const iosStatus = {
      granted: IosAuthorizationStatus.AUTHORIZED,
      denied: IosAuthorizationStatus.DENIED,
      undetermined: IosAuthorizationStatus.NOT_DETERMINED,
      provisional: IosAuthorizationStatus.PROVISIONAL,
    }[answer];
    return {
      ...base,
      ios: {
        status: iosStatus,
        allowsDisplayInNotificationCenter: null,
        allowsDisplayOnLockScreen: null,
        allowsDisplayInCarPlay: null,
        allowsAlert: granted,
        allowsBadge: null,
        allowsSound: null,
        allowsCriticalAlerts: null,
        alertStyle: 1 as NonNullable<NotificationPermissionsStatus['ios']>['alertStyle'],
        allowsPreviews: null,
        providesAppNotificationSettings: null,
        allowsAnnouncements: null,
      },
    };
  }

  /** The person taps a delivered notification with `data`. */
  tap(data: Record<string, unknown>): void {
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: 0,
        request: {
          identifier: 'tapped',
          content: {
            title: null,
            subtitle: null,
            body: null,
            data,
            categoryIdentifier: null,
            sound: null,
          },
          trigger: null,
        },
      },
    } as NotificationResponse;
    this.lastResponse = response;
    for (const listener of this.listeners) listener(response);
  }

  readonly module: NotificationsModule = {
    // The module's own enumerations, from the plain files that define them.
    SchedulableTriggerInputTypes,
    AndroidImportance,
    IosAuthorizationStatus,
    getPermissionsAsync: async () => {
      await nextTurn();
      this.log.push('permissions');
      return this.status(this.answer);
    },
    requestPermissionsAsync: async () => {
      await nextTurn();
      this.log.push('request');
      // Asked once: the answer stays, as both systems keep it.
      if (this.answer === 'undetermined') this.answer = this.ask;
      return this.status(this.answer);
    },
    scheduleNotificationAsync: async (request) => {
      await nextTurn();
      const identifier = request.identifier ?? `fake-${this.scheduled.size + 1}`;
      this.log.push(`schedule ${identifier}`);
      this.scheduled.set(identifier, request);
      return identifier;
    },
    cancelScheduledNotificationAsync: async (identifier) => {
      await nextTurn();
      this.log.push(`cancel ${identifier}`);
      this.scheduled.delete(identifier);
    },
    setNotificationChannelAsync: async (channelId, channel) => {
      await nextTurn();
      if (this.platform === 'ios') return null;
      this.channels.set(channelId, channel.name ?? '');
      return null;
    },
    addNotificationResponseReceivedListener: (listener) => {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
    getLastNotificationResponse: () => this.lastResponse,
  };
}
