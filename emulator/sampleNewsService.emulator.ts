/**
 * @jest-environment node
 */
import { startSampleNewsService, type SampleNewsService } from '../sample-news-service';
import { close, emulator, session, type Session } from './support/apps';

let service: SampleNewsService;
let reader: Session;
let moderator: Session;

beforeAll(async () => {
  [service, reader, moderator] = await Promise.all([
    startSampleNewsService({ authEmulatorHost: emulator.authHost }),
    session(),
    session({ claims: ['MOD'] }),
  ]);
});

afterAll(async () => {
  await service.close();
  await close(reader, moderator);
});

/**
 * Sends the removal for the first article and pairs the HTTP status with the service's own removed
 * set, so a refusal that still removed the article would show. Every case uses the same article,
 * so the refusals must run before the moderator's removal.
 */
async function removeWith(authorization: (() => Promise<string>) | null) {
  const id = service.state.dataset!.articles[0].id;
  const headers: Record<string, string> = {};
  // The header comes from a callback because the table below is built before beforeAll has opened
  // the sessions; null sends no header at all.
  if (authorization) headers.Authorization = await authorization();
  const response = await fetch(`${service.url}/remove_article?article_id=${id}&reason=AD`, {
    headers,
  });
  return { status: response.status, removed: service.state.removed.has(id) };
}

test.each([
  ['no bearer', 401, null],
  ['a bearer that is no ID token', 401, async () => 'Bearer abcdefghijkl'],
  ["a reader's ID token", 403, async () => `Bearer ${await reader.auth.currentUser!.getIdToken()}`],
])('a removal with %s is refused with %s', async (_what, status, authorization) => {
  expect(await removeWith(authorization)).toEqual({ status, removed: false });
});

test("a moderator's ID token removes the article", async () => {
  // No forced refresh is needed here: session() already renewed the token after setting the
  // claims.
  const token = async () => `Bearer ${await moderator.auth.currentUser!.getIdToken()}`;
  expect(await removeWith(token)).toEqual({ status: 200, removed: true });
});
