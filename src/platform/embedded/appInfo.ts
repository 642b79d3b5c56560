import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo, DeviceInfo } from '../appInfo';
import { browserName } from './browserName';

const FALLBACK_VERSION = '1.0.0';

/** Reads a native constant; a missing module gives null rather than an exception. */
function safe(read: () => string | null | undefined): string | null {
  try {
    const value = read();
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  } catch {
    return null;
  }
}

function currentOs(): 'ios' | 'android' | 'web' {
  if (Platform.OS === 'ios' || Platform.OS === 'web') return Platform.OS;
  return 'android';
}

const OS_NAMES = { ios: 'iOS', android: 'Android', web: 'Web' } as const;

/** The app's version and the device's description, with fallbacks wherever a value is missing. */
export function createAppInfo(): AppInfo {
  return {
    appVersion() {
      const config = safe(() => Constants.expoConfig?.version);
      // Inside Expo Go the native version is Expo Go's own, not ours.
      const inClient =
        safe(() => Constants.executionEnvironment) === ExecutionEnvironment.StoreClient;
      const native = inClient ? null : safe(() => Application.nativeApplicationVersion);
      return native ?? config ?? FALLBACK_VERSION;
    },
    os: currentOs,
    async deviceInfo(): Promise<DeviceInfo> {
      // Loaded when first asked: on the web it parses the user agent as it loads.
      const Device = await import('expo-device');
      const os = currentOs();
      const model = safe(() => Device.modelName);
      const osName = safe(() => Device.osName) ?? OS_NAMES[os];
      const osVersion = safe(() => Device.osVersion) ?? safe(() => String(Platform.Version ?? ''));
      const browser = os === 'web' ? safe(browserName) : null;
      const name =
        safe(() => Device.deviceName) ??
        (os === 'web' ? `${browser ?? 'Browser'} on ${osName}` : null) ??
        model ??
        'Unknown device';
      return { name, model: model ?? browser ?? 'Unknown', osName, osVersion: osVersion ?? '' };
    },
  };
}
