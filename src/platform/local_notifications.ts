// The system's notifications, for the daily reminder: the permission to show them, the schedule
// the plugin keeps (it survives reboots and follows clock and time-zone changes), and taps on
// them. Android only; a browser has none (`reminderNotifications` is null there).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { debugLog, failureText } from './debug_log';

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date; allowWhileIdle: false };
  /** False: an inexact alarm, which needs no exact-alarm permission. */
  isExactNotification: false;
  extra: { location?: string };
}

/** The part of the notifications plugin the reminder uses. */
export interface NotificationsBridge {
  checkPermissions(): Promise<{ display: NotificationPermission }>;
  requestPermissions(): Promise<{ display: NotificationPermission }>;
  schedule(options: { notifications: ScheduledNotification[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: { id: number; extra?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

let bridge: NotificationsBridge | null = Capacitor.isNativePlatform() ? LocalNotifications : null;

/** The notifications of this device, or null where there are none to schedule (a browser). */
export function reminderNotifications(): NotificationsBridge | null {
  return bridge;
}

/**
 * Calls `onTap` with the in-app location a tapped notification carries, until the returned
 * function is called. The plugin keeps a tap that started the app until someone listens.
 */
export function watchNotificationTaps(onTap: (location: string | undefined) => void): () => void {
  const current = bridge;
  if (!current) return () => undefined;
  let live = true;
  const subscription = current.addListener('localNotificationActionPerformed', (action) => {
    if (!live) return;
    const extra = action.notification.extra as { location?: unknown } | undefined;
    onTap(typeof extra?.location === 'string' ? extra.location : undefined);
  });
  subscription.catch((error: unknown) => {
    debugLog(`Notification taps are not followed: ${failureText(error)}`);
  });
  return () => {
    live = false;
    void subscription.then((handle) => handle.remove()).catch(() => undefined);
  };
}

/** Puts a stand-in in place (null: a browser); returns the undo. */
export function setNotificationsForTesting(next: NotificationsBridge | null): () => void {
  const previous = bridge;
  bridge = next;
  return () => {
    bridge = previous;
  };
}
