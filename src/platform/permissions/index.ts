// Runtime permissions. In a browser the notification permission is the Notification API's and the microphone the
// Permissions API's (asked by opening it once); the exact-alarm permission and reading audio files have no browser
// counterpart and read as granted.

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type PermissionKind = 'notification' | 'scheduleExactAlarm' | 'microphone' | 'audio';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform can, and resolves to the status after the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

type NotificationApi = { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };

function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api?.requestPermission === 'function' ? api : undefined;
}

/** "default" can still be asked; "denied" is the browser's final no, which it answers without a prompt. */
function fromBrowser(permission: NotificationPermission | undefined): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  if (permission === 'default') return 'denied';
  // No notifications in this browser (or not in this context): nothing can be asked.
  return 'restricted';
}

async function microphoneStatus(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // No Permissions API entry for the microphone: only asking tells.
    return 'denied';
  }
}

/** Opening the microphone once is the browser's way to ask; it is let go at once. */
async function requestMicrophone(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return (error as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'restricted';
  }
}

export const browserPermissions: Permissions = {
  async status(kind) {
    if (kind === 'scheduleExactAlarm' || kind === 'audio') return 'granted';
    if (kind === 'microphone') return microphoneStatus();
    return fromBrowser(notificationApi()?.permission);
  },
  async request(kind) {
    if (kind === 'scheduleExactAlarm' || kind === 'audio') return 'granted';
    if (kind === 'microphone') return requestMicrophone();
    const api = notificationApi();
    if (!api) return 'restricted';
    try {
      return fromBrowser(await api.requestPermission());
    } catch {
      return fromBrowser(api.permission);
    }
  },
};

/**
 * Permissions held in memory, for tests: each kind starts at its given status, and a request answers with
 * `answers[kind]` (keeping the status when none is given). `requests` records what was asked.
 */
export function memoryPermissions(
  initial: Partial<Record<PermissionKind, PermissionStatus>> = {},
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
): Permissions & { requests: PermissionKind[] } {
  const statuses: Record<PermissionKind, PermissionStatus> = {
    notification: initial.notification ?? 'denied',
    scheduleExactAlarm: initial.scheduleExactAlarm ?? 'denied',
    microphone: initial.microphone ?? 'denied',
    audio: initial.audio ?? 'granted',
  };
  const requests: PermissionKind[] = [];
  return {
    requests,
    async status(kind) {
      return statuses[kind];
    },
    async request(kind) {
      requests.push(kind);
      statuses[kind] = answers[kind] ?? statuses[kind];
      return statuses[kind];
    },
  };
}

let current: Permissions = browserPermissions;

export function permissions(): Permissions {
  return current;
}

/** Tests install memory permissions. */
export function usePermissions(next: Permissions): void {
  current = next;
}
