export interface DeviceInfo {
  /** The device's own name ("Pixel 9", "Chrome on Linux"). */
  name: string;
  model: string;
  osName: string;
  osVersion: string;
}

export interface AppInfo {
  /** The installed app's version ("1.0.0"). */
  appVersion(): string;
  /** Which product behaviour applies: iOS-style texts and dialogs or the others. */
  os(): 'ios' | 'android' | 'web';
  deviceInfo(): Promise<DeviceInfo>;
}
