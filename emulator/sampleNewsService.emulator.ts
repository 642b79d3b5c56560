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
    startSampleNewsService({ authEmulatorHost: emulator.authHost, projectId: emulator.projectId }),
    session(),
    session({ claims: ['MOD'] }),
  ]);
});

afterAll(async () => {
  await service.close();
  await close(reader, moderator);
});

beforeEach(() => service.state.removed.clear());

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

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (header: object, payload: object, signature = '') =>
  `${base64url(header)}.${base64url(payload)}.${signature}`;

/** The claims of the moderator's real ID token, with `changes` laid over them, unsigned. */
async function moderatorToken(changes: (claims: Record<string, unknown>) => object) {
  const token = await moderator.auth.currentUser!.getIdToken();
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return jwt({ alg: 'none', typ: 'JWT' }, { ...claims, ...changes(claims) });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const HOUR = 3600;

test.each([
  ['no bearer', null],
  ['a bearer that is no ID token', async () => 'Bearer abcdefghijkl'],
  [
    "a moderator's token that expired an hour ago",
    async () => `Bearer ${await moderatorToken(() => ({ exp: nowSeconds() - HOUR }))}`,
  ],
  [
    "a moderator's token that expired a year ago",
    async () => `Bearer ${await moderatorToken(() => ({ exp: nowSeconds() - 365 * 24 * HOUR }))}`,
  ],
  [
    'an alg "none" token holding only a user id',
    // No audience, issuer, subject or expiry: what the accounts emulator reads and no more.
    async () =>
      `Bearer ${jwt({ alg: 'none' }, { user_id: moderator.uid, iat: nowSeconds(), firebase: {} })}`,
  ],
  [
    'a garbage-signed HS256 token',
    async () => {
      const unsigned = await moderatorToken(() => ({}));
      const [, payload] = unsigned.split('.');
      return `Bearer ${base64url({ alg: 'HS256', typ: 'JWT' })}.${payload}.${Buffer.from('garbage-signature').toString('base64url')}`;
    },
  ],
  [
    "a moderator's token for another project",
    async () =>
      `Bearer ${await moderatorToken(() => ({
        aud: 'demo-other-project',
        iss: 'https://securetoken.google.com/demo-other-project',
      }))}`,
  ],
  [
    "a moderator's token with only the audience changed",
    async () => `Bearer ${await moderatorToken(() => ({ aud: 'demo-other-project' }))}`,
  ],
])('a removal with %s is refused with 401', async (_what, authorization) => {
  expect(await removeWith(authorization)).toEqual({ status: 401, removed: false });
});

test.each([
  ["a reader's ID token", async () => `Bearer ${await reader.auth.currentUser!.getIdToken()}`],
  [
    // The emulator's tokens are unsigned, so a claim written into one counts for nothing: the
    // account record decides.
    "a reader's token with MOD written into it",
    async () => {
      const token = await reader.auth.currentUser!.getIdToken();
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
      return `Bearer ${jwt({ alg: 'none', typ: 'JWT' }, { ...claims, MOD: true })}`;
    },
  ],
])('a removal with %s is refused with 403', async (_what, authorization) => {
  expect(await removeWith(authorization)).toEqual({ status: 403, removed: false });
});

test("a moderator's ID token removes the article", async () => {
  // No forced refresh is needed here: session() already renewed the token after setting the
  // claims.
  const token = async () => `Bearer ${await moderator.auth.currentUser!.getIdToken()}`;
  expect(await removeWith(token)).toEqual({ status: 200, removed: true });
});
