/*
 * Runs the native in-app browser against a mocked expo-web-browser and fake timers, covering a
 * page that stays open and one that is refused, then checks which values toWebUrl accepts as web
 * addresses.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { toWebUrl, type WebUrl } from '../browser';
import { createEmbeddedBrowser } from './browser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = openBrowserAsync as jest.MockedFunction<typeof openBrowserAsync>;
const URL = toWebUrl('https://dailymeridian.example.com/2024/harbour') as WebUrl;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  openBrowser.mockReset();
});

describe('on iOS, whose browser answers only when the reader closes it', () => {
  beforeEach(() => expect(Platform.OS).toBe('ios'));

  test('a page that is showing counts as opened while it is still open', async () => {
    // A promise that never settles plays a page the reader has not closed, so open can resolve
    // here through its own timer alone.
    openBrowser.mockReturnValue(new Promise(() => undefined));
    let opened = false;
    void createEmbeddedBrowser()
      .open(URL)
      .then(() => (opened = true));
    // One second of fake time is well past the 300 ms wait, and the async form also lets promise
    // callbacks run.
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toBe(true);
    expect(openBrowser).toHaveBeenCalledWith(URL);
  });

  test('a page it refuses is a failure', async () => {
    openBrowser.mockRejectedValue(new Error('Invalid URL'));
    await expect(createEmbeddedBrowser().open(URL)).rejects.toThrow('Invalid URL');
  });
});

test.each([
  ['https://example.org/a', true],
  ['HTTP://example.org', true],
  ['javascript:alert(1)', false],
  ['javascript://example.org/%0Aalert(1)', false],
  ['data:text/html,x', false],
  ['//example.org/a', false],
  ['/relative', false],
  ['', false],
  [42, false],
])('%p is a web address: %p', (address, web) => {
  expect(toWebUrl(address) !== null).toBe(web);
});
