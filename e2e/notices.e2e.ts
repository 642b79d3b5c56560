import { appHook, appPerTest, type OpenedApp } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

beforeEach(() => app.open({ waitForMainPage: true }));

const hook = <T>(name: string, ...args: (string | number)[]) => appHook<T>(app.page, name, ...args);

/** The bar's box once its entry animation has finished. */
async function settledBox(bar: ReturnType<OpenedApp['page']['getByRole']>) {
  await bar.waitFor();
  await app.page.waitForTimeout(400);
  return bar.boundingBox();
}

describe('notice bars', () => {
  test('a docked notice closes by itself after 3 seconds', async () => {
    await hook('showDefaultFlushbar', 'Cache reset');
    const bar = app.page.getByRole('alert').filter({ hasText: 'Cache reset' });
    const box = await settledBox(bar);
    await expectAccessible(app.page, 'a docked notice');
    const viewport = app.page.viewportSize();
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);
    await bar.waitFor({ state: 'detached', timeout: 5000 });
  });

  test('a floating notice stays until it is dismissed', async () => {
    const index = await hook<number>(
      'showDefaultFloatingFlushbar',
      'This can take a while',
      'Slow connection',
    );
    const bar = app.page.getByRole('alert').filter({ hasText: 'This can take a while' });
    await bar.waitFor();
    await app.page.waitForTimeout(4000);
    expect(await bar.isVisible()).toBe(true);
    await expectAccessible(app.page, 'a floating notice');
    await hook('dismissFloating', index);
    await bar.waitFor({ state: 'detached', timeout: 2000 });
  });

  test('the top banner closes when tapped and runs its action', async () => {
    await hook('showNotification', 'Breaking', 'Harbour reopens');
    const bar = app.page.getByRole('alert').filter({ hasText: 'Harbour reopens' });
    const box = await settledBox(bar);
    expect(Math.round(box?.y ?? -1)).toBe(0);
    await expectAccessible(app.page, 'the top banner');
    await bar.click();
    expect(await hook<number>('bannerTaps')).toBe(1);
    // Well inside its 4 seconds.
    await bar.waitFor({ state: 'detached', timeout: 1500 });
  });

  test('a bar dragged a little springs back; dragged toward its edge it closes', async () => {
    await hook('showDefaultFloatingFlushbar', 'This can take a while', 'Slow connection');
    const bar = app.page.getByRole('alert').filter({ hasText: 'This can take a while' });
    const box = await settledBox(bar);
    if (!box) throw new Error('no notice box');
    const x = box.x + 40;
    const y = box.y + box.height / 2;
    const drag = async (dy: number) => {
      await app.page.mouse.move(x, y);
      await app.page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await app.page.mouse.move(x, y + (dy * step) / 10);
        await app.page.waitForTimeout(30);
      }
      await app.page.mouse.up();
    };

    // 30 px, slowly: neither far nor fast enough.
    await drag(30);
    await app.page.waitForTimeout(800);
    expect((await bar.boundingBox())?.y).toBeCloseTo(box.y, 0);
    // Away from the edge the bar does not follow, and the press on it does nothing.
    await drag(-80);
    await app.page.waitForTimeout(800);
    expect((await bar.boundingBox())?.y).toBeCloseTo(box.y, 0);

    await drag(80);
    await bar.waitFor({ state: 'detached', timeout: 1000 });
  });
});
