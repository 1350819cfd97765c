// The phone bridge's push service, behind the interface a phone shell would implement. In the
// browser the app is not the native app, so nothing registers and polling alone tells the member.

interface PushMessage {
  title?: string;
  body?: string;
}
type PushData = Record<string, unknown> | null | undefined;

export interface PushBridge {
  /** Whether the app runs as the native phone app. */
  isNativePlatform(): boolean;
  /** Whether receiving pushed messages is granted. */
  requestPermission(): Promise<boolean>;
  register(): Promise<void>;
  onRegistration(handler: (token: string) => void): void;
  onReceived(handler: (message: PushMessage) => void): void;
  onTapped(handler: (data: PushData) => void): void;
}

const browserBridge: PushBridge = {
  isNativePlatform: () => false,
  requestPermission: async () => false,
  register: async () => {},
  onRegistration: () => {},
  onReceived: () => {},
  onTapped: () => {},
};

let bridge: PushBridge = browserBridge;

export const pushBridge = (): PushBridge => bridge;

/** A phone shell (or a test) provides the real service. */
export function usePushBridge(next: PushBridge): void {
  bridge = next;
}
