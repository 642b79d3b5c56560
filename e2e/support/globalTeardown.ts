/*
 * Closes both servers that the set-up left on globalThis, waiting for each even when one fails.
 */
import './handles';

export default async function globalTeardown(): Promise<void> {
  const handles = globalThis.quorelE2eHandles;
  globalThis.quorelE2eHandles = undefined;
  if (handles) await Promise.allSettled([handles.app.close(), handles.service.close()]);
}
