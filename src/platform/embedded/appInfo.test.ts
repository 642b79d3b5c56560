import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { createAppInfo } from './appInfo';
import * as browser from './browserName';
import { browserFromUserAgent } from './browserName.web';

const agents: [string, string | null][] = [
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    'Chrome',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
    'Edge',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 OPR/111.0.0.0',
    'Opera',
  ],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0', 'Firefox'],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    'Safari',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
    'Chrome',
  ],
  ['curl/8.5.0', null],
  ['', null],
];

afterEach(() => jest.restoreAllMocks());

test.each(agents)('the browser of %j is %s', (userAgent, expected) => {
  expect(browserFromUserAgent(userAgent)).toBe(expected);
});

test('on the web, where there is no device name, the browser and system name the device', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.replaceProperty(Device, 'deviceName', null);
  jest.replaceProperty(Device, 'modelName', null);
  jest.replaceProperty(Device, 'osName', 'Linux');
  jest.replaceProperty(Device, 'osVersion', '');
  jest.spyOn(browser, 'browserName').mockReturnValue('Chrome');
  const info = createAppInfo();
  expect(info.os()).toBe('web');
  await expect(info.deviceInfo()).resolves.toEqual({
    name: 'Chrome on Linux',
    model: 'Chrome',
    osName: 'Linux',
    osVersion: '',
  });
});
