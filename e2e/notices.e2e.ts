import { openApp, type OpenedApp } from './support/app';

let app: OpenedApp;

beforeEach(async () => {
  app = await openApp();
  await app.page.getByTestId('main-page').first().waitFor();
});
afterEach(() => app.close());

type Hook = {
  showDefaultFlushbar(message: string): void;
  showDefaultFloatingFlushbar(message: string, title: string): number;
  dismissFloating(index: number): void;
  showNotification(title: string, message: string): void;
  bannerTaps(): number;
};

function hook<T>(fn: (quorel: Hook) => T): Promise<T> {
  return app.page.evaluate(
    `(${fn.toString()})(globalThis.__quorel)`,
  ) as Promise<T>;
}

describe('notice bars', () => {
  test('a docked notice closes by itself after 3 seconds', async () => {
    await hook((q) => q.showDefaultFlushbar('Cache reset'));
    const bar = app.page.getByRole('alert').filter({ hasText: 'Cache reset' });
    await bar.waitFor();
    const box = await bar.boundingBox();
    const viewport = app.page.viewportSize();
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);
    await bar.waitFor({ state: 'detached', timeout: 5000 });
  });

  test('a floating notice stays until it is dismissed', async () => {
    const index = await hook((q) =>
      q.showDefaultFloatingFlushbar('This can take a while', "It's taking a long time to load"),
    );
    const bar = app.page.getByRole('alert').filter({ hasText: 'This can take a while' });
    await bar.waitFor();
    await app.page.waitForTimeout(4000);
    expect(await bar.isVisible()).toBe(true);
    await app.page.evaluate(`globalThis.__quorel.dismissFloating(${index})`);
    await bar.waitFor({ state: 'detached', timeout: 2000 });
  });

  test('the top banner runs its action when tapped and stays', async () => {
    await hook((q) => q.showNotification('Breaking', 'Harbour reopens'));
    const bar = app.page.getByRole('alert').filter({ hasText: 'Harbour reopens' });
    await bar.waitFor();
    const box = await bar.boundingBox();
    expect(box?.y).toBe(0);
    await bar.click();
    expect(await hook((q) => q.bannerTaps())).toBe(1);
    expect(await bar.isVisible()).toBe(true);
    await bar.waitFor({ state: 'detached', timeout: 5000 });
  });
});
