/*
 * Takes tickets from a `LatestRequest` and questions them in chosen orders, with no real requests
 * or timers. Tickets are numbered from 1 within each instance, so a fresh instance starts without
 * marks left by an earlier case.
 */
import { renderHook } from '@testing-library/react-native';

import { LatestRequest, useLatestRequest } from './latestRequest';

describe('LatestRequest', () => {
  test('only the request begun last is the latest', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    const second = requests.begin();
    expect(first.isLatest()).toBe(false);
    expect(second.isLatest()).toBe(true);
    // Asking again changes nothing: the newest stays the latest until another begins.
    expect(second.isLatest()).toBe(true);
    const third = requests.begin();
    expect(second.isLatest()).toBe(false);
    expect(third.isLatest()).toBe(true);
  });

  test('invalidating makes every request so far stale; the next one is the latest again', () => {
    const requests = new LatestRequest();
    const before = requests.begin();
    requests.invalidate();
    expect(before.isLatest()).toBe(false);
    // Invalidating moved the dropped mark to 1, this ticket's own number, so its answer is refused
    // although no newer one was kept.
    expect(before.keepAnswer()).toBe(false);
    const after = requests.begin();
    expect(after.isLatest()).toBe(true);
    expect(after.keepAnswer()).toBe(true);
    expect(before.isLatest()).toBe(false);
  });

  test('kept answers: in order both are kept, an older one after a newer one is dropped', () => {
    const inOrder = new LatestRequest();
    const a = inOrder.begin();
    const b = inOrder.begin();
    // Ticket 1 is kept although ticket 2 has begun: only a newer kept answer would bar it. The
    // kept mark goes to 1, then 2.
    expect(a.keepAnswer()).toBe(true);
    expect(b.keepAnswer()).toBe(true);

    const outOfOrder = new LatestRequest();
    const older = outOfOrder.begin();
    const newer = outOfOrder.begin();
    expect(newer.keepAnswer()).toBe(true);
    // The kept mark is already 2, so ticket 1 comes too late.
    expect(older.keepAnswer()).toBe(false);
  });

  test('a component’s requests go stale when it unmounts', async () => {
    const { result, unmount } = await renderHook(() => useLatestRequest());
    const ticket = result.current.begin();
    expect(ticket.isLatest()).toBe(true);
    await unmount();
    // No newer request began here; the hook's effect cleanup invalidated the ticket.
    expect(ticket.isLatest()).toBe(false);
  });
});
