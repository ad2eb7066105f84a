// A scripted stand-in for the native notifications plugin: the permission it answers (and what a
// request turns it into), the schedule it keeps as the plugin does (by id, a new one replacing an
// old one of the same id), and taps the test makes, kept until someone listens as the plugin keeps
// the tap that started the app.
import type {
  NotificationPermission,
  NotificationsBridge,
  ScheduledNotification,
} from '../platform/local_notifications';

export interface ScriptedNotifications extends NotificationsBridge {
  /** What is scheduled now, by time. */
  pending(): ScheduledNotification[];
  /** How many times the permission was asked for. */
  requests(): number;
  /** The permission as the system now holds it (the reader changed it in the settings). */
  setPermission(permission: NotificationPermission): void;
  /** The reader taps the scheduled notification `id`. */
  tap(id: number): void;
}

export function scriptedNotifications(
  permission: NotificationPermission,
  onRequest: NotificationPermission = 'granted',
): ScriptedNotifications {
  let display = permission;
  let asked = 0;
  const scheduled = new Map<number, ScheduledNotification>();
  const listeners = new Set<(action: { notification: { id: number; extra?: unknown } }) => void>();
  const kept: { notification: { id: number; extra?: unknown } }[] = [];
  return {
    checkPermissions: () => Promise.resolve({ display }),
    requestPermissions: () => {
      asked += 1;
      if (display !== 'granted' && display !== 'denied') display = onRequest;
      return Promise.resolve({ display });
    },
    schedule({ notifications }) {
      for (const n of notifications) scheduled.set(n.id, structuredClone(n));
      return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
    cancel({ notifications }) {
      for (const { id } of notifications) scheduled.delete(id);
      return Promise.resolve();
    },
    getPending: () =>
      Promise.resolve({ notifications: [...scheduled.values()].map((n) => ({ id: n.id })) }),
    addListener(_eventName, listener) {
      listeners.add(listener);
      for (const action of kept.splice(0)) listener(action);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    pending: () =>
      [...scheduled.values()].sort((a, b) => a.schedule.at.getTime() - b.schedule.at.getTime()),
    requests: () => asked,
    setPermission(next) {
      display = next;
    },
    tap(id) {
      const n = scheduled.get(id);
      const action = { notification: { id, extra: n?.extra } };
      if (listeners.size === 0) kept.push(action);
      for (const listener of listeners) listener(action);
    },
  };
}
