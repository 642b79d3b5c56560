type ConsoleMethod = 'log' | 'info' | 'warn' | 'error';

/**
 * Keeps the named console methods quiet in every test of the calling file (or describe block).
 * The running test's spies are on the returned object, for tests that look at what was printed.
 */
export function quietConsole<M extends ConsoleMethod>(
  ...methods: M[]
): Readonly<Record<M, jest.SpyInstance>> {
  const spies = {} as Record<M, jest.SpyInstance>;
  beforeEach(() => {
    for (const method of methods) {
      spies[method] = jest.spyOn(console as Pick<Console, ConsoleMethod>, method);
      spies[method].mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    for (const method of methods) spies[method].mockRestore();
  });
  return spies;
}

/** What a quieted console method was given, one line per call, its arguments joined by spaces. */
export function printedLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.join(' '));
}
