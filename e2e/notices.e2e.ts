/*
 * Drives the notice bars in a real browser and checks how long a bar stays, what a tap on it does
 * and which drags close it. Hooks called by name make the app show a bar, and the tests find that
 * bar by its alert role and its text. The app has to be open first, which the `beforeEach` sees
 * to. `settledBox` and `drag` work as a pair: the box measured at rest supplies the mouse
 * positions for the drag.
 */
import { appHook, appPerTest, type OpenedApp } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

beforeEach(() => app.open({ waitForMainPage: true }));

/**
 * Reads `app.page` at the moment of the call, so it works only once the app is open. `T` is the
 * caller's claim about the result; nothing here checks it.
 */
const hook = <T>(name: string, ...args: (string | number)[]) => appHook<T>(app.page, name, ...args);

/** The bar's box once its entry animation has finished. */
async function settledBox(bar: ReturnType<OpenedApp['page']['getByRole']>) {
  // `waitFor` resolves as soon as the bar is visible, which can be while it still moves; a box
  // taken then would be a point on its way in.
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
    // The bar's bottom edge must meet the window's: in a window 720 px high, a bar of 48 px has to
    // start at 672. A missing box leaves null on the left, which fails too.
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
    // Longer than the 3 seconds after which a docked notice goes, so a floating one closing on
    // that timer would be gone by now.
    await app.page.waitForTimeout(4000);
    expect(await bar.isVisible()).toBe(true);
    await expectAccessible(app.page, 'a floating notice');
    await hook('dismissFloating', index);
    await bar.waitFor({ state: 'detached', timeout: 2000 });
  });

  test('a tap on the top banner runs its action and leaves it until its 4 seconds end', async () => {
    await hook('showNotification', 'Breaking', 'Harbour reopens');
    const bar = app.page.getByRole('alert').filter({ hasText: 'Harbour reopens' });
    const box = await settledBox(bar);
    // The fallback of -1 makes a bar without a box fail instead of passing as 0.
    expect(Math.round(box?.y ?? -1)).toBe(0);
    await expectAccessible(app.page, 'the top banner');
    await bar.click();
    expect(await hook<number>('bannerTaps')).toBe(1);
    await app.page.waitForTimeout(1000);
    expect(await bar.isVisible()).toBe(true);
    await bar.waitFor({ state: 'detached', timeout: 4000 });
  });

  test('a bar dragged a little springs back; dragged or flung toward its edge it closes', async () => {
    await hook('showDefaultFloatingFlushbar', 'This can take a while', 'Slow connection');
    const bar = app.page.getByRole('alert').filter({ hasText: 'This can take a while' });
    const box = await settledBox(bar);
    // 30 px, slowly: neither far nor fast enough.
    await drag(box, 30);
    await app.page.waitForTimeout(800);
    // A precision of 0 allows less than half a pixel of difference. The bar must be back in place
    // because the next drags reuse the same `box`.
    expect((await bar.boundingBox())?.y).toBeCloseTo(box!.y, 0);
    // Away from its edge the bar does not follow.
    await drag(box, -80);
    await app.page.waitForTimeout(800);
    expect((await bar.boundingBox())?.y).toBeCloseTo(box!.y, 0);
    await drag(box, 80);
    await bar.waitFor({ state: 'detached', timeout: 1000 });

    // The top banner closes upward, and the swipe is no tap on it.
    await hook('showNotification', 'Breaking', 'Harbour reopens');
    const banner = app.page.getByRole('alert').filter({ hasText: 'Harbour reopens' });
    const top = await settledBox(banner);
    // `drag` adds half the height to `y`, so this box makes it press 8 px above the banner's
    // bottom edge. With a height of 80 at the top of the window the mouse goes from 72 to 22; from
    // the middle it would go from 40 to -10, outside the window.
    await drag(top && { ...top, y: top.y + top.height / 2 - 8 }, -50);
    await banner.waitFor({ state: 'detached', timeout: 1000 });
    expect(await hook<number>('bannerTaps')).toBe(0);

    // A flick closes a bar short of the distance: 24 px with no time between the moves.
    await hook('showDefaultFloatingFlushbar', 'Still loading', 'Slow connection');
    const flicked = app.page.getByRole('alert').filter({ hasText: 'Still loading' });
    await settledBox(flicked);
    // Sent from inside the page in one synchronous run, as separate mouse calls would put time
    // between the moves. The 24 px are fewer than the 30 that sprang back above, so distance alone
    // can't close the bar.
    await flicked.evaluate((element) => {
      const { left, top: y } = element.getBoundingClientRect();
      const at = (type: string, dy: number) =>
        element.dispatchEvent(
          new MouseEvent(type, { bubbles: true, clientX: left + 40, clientY: y + 20 + dy }),
        );
      at('mousedown', 0);
      for (let dy = 4; dy <= 24; dy += 4) at('mousemove', dy);
      at('mouseup', 24);
    });
    await flicked.waitFor({ state: 'detached', timeout: 1000 });
  });
});

/** Drags the mouse slowly by `dy` px from the middle of the box. */
async function drag(box: { x: number; y: number; height: number } | null, dy: number) {
  if (!box) throw new Error('the bar has no box');
  // The press is in the middle only vertically; sideways it lands 40 px in from the left edge.
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  // Ten equal moves with 30 ms after each: 30 px take about 300 ms, or 0.1 px per ms.
  for (let step = 1; step <= 10; step++) {
    await app.page.mouse.move(x, y + (dy * step) / 10);
    await app.page.waitForTimeout(30);
  }
  await app.page.mouse.up();
}
