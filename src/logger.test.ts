/*
 * Checks which console methods print under each value of `__DEV__`. The logger reads that global
 * at call time, so setting it before each test is enough without importing the module again; the
 * original value is put back afterwards.
 */
import { logger } from './logger';

type Method = 'log' | 'info' | 'warn' | 'error';

describe.each([
  [true, ['log', 'info', 'warn', 'error']],
  [false, ['warn', 'error']],
] as const)('with __DEV__ %s', (dev, printing) => {
  const original = __DEV__;
  beforeEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = original;
    jest.restoreAllMocks();
  });

  test.each(['log', 'info', 'warn', 'error'] as const)('logger.%s', (method: Method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => {});
    logger[method]('Changed to route: /main');
    expect(spy.mock.calls).toEqual(
      (printing as readonly Method[]).includes(method) ? [['Changed to route: /main']] : [],
    );
  });
});
