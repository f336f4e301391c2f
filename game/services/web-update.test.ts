/*
 * Runs the browser's update road against a fake fetch and a plain location object, so no network
 * or real page is involved. Each request function remembers the release its last check found, and
 * download and apply answer from that memory; the tests therefore call the actions in sequence on
 * one instance. The cases cover the offer and the reload address, malformed or failed replies, the
 * time limit and the guard against reloading for the same version twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebUpdateRequest, invalidNotesText, serviceUnavailableText } from './web-update';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The web road over a fake server reply and a page address; `replace` is recorded. */
function webRoad(reply: () => Response | Promise<Response>, href = 'https://island.test/play/?lang=zh#top') {
  // The unused parameters give the mock its call types, so tests can read the path and init from
  // `mock.calls`. Being async, it also turns a throwing reply into a rejection.
  const send = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => reply());
  const location = { href, replace: vi.fn() };
  const request = createWebUpdateRequest({ fetch: send as unknown as typeof fetch, location, version: '0.8.49' });
  return { request, send, location };
}

// One test below installs fake timers; left in place they would freeze the timeouts of the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('the browser answers', () => {
  it.each(['ready', 'info'])('"%s" names the web platform and the build version', async (action) => {
    const { request, send } = webRoad(() => json({}));
    await expect(request(action)).resolves.toEqual({ platform: 'web', version: '0.8.49' });
    expect(send).not.toHaveBeenCalled();
  });

  it('leaves other actions empty', async () => {
    await expect(webRoad(() => json({})).request('npc')).resolves.toEqual({});
  });
});

describe('checking the release endpoint', () => {
  it('asks the endpoint beside the page, never from a cache', async () => {
    const { request, send } = webRoad(() => json({ version: '0.8.49', notes: '' }));
    await request('check');
    const [path, init] = send.mock.calls[0];
    expect(path).toBe('./api/content-release');
    expect(init).toMatchObject({ cache: 'no-store' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // Download fetches nothing and merely repeats the version that check stored. In the address
  // `content` is appended after `lang`, and the fragment "#top" survives.
  it('offers a newer release, stages it on download and reloads onto it keeping the other parameters', async () => {
    const { request, location } = webRoad(() => json({ version: '0.8.50', notes: '新的海岸\n新的鱼' }));
    await expect(request('check')).resolves.toEqual({ version: '0.8.49', available: '0.8.50', downloaded: null, notes: '新的海岸\n新的鱼' });
    await expect(request('download')).resolves.toEqual({ downloaded: '0.8.50' });
    await expect(request('apply')).resolves.toEqual({});
    expect(location.replace).toHaveBeenCalledWith('https://island.test/play/?lang=zh&content=0.8.50#top');
  });

  // The second check must clear the 0.8.50 stored by the first, so download answers null and apply
  // refuses. The server's notes for the old version are dropped too.
  it.each([
    ['the same version', '0.8.49'],
    ['an older version', '0.8.48'],
  ])('offers nothing for %s and forgets a release found before', async (_label, version) => {
    // A Response body can be read once, so each check gets its own reply.
    const replies = [json({ version: '0.8.50', notes: '' }), json({ version, notes: '旧的' })];
    const { request } = webRoad(() => replies.shift()!);
    await request('check');
    await expect(request('check')).resolves.toEqual({ version: '0.8.49', available: null, downloaded: null, notes: '' });
    await expect(request('download')).resolves.toEqual({ downloaded: null });
    await expect(request('apply')).rejects.toThrow(serviceUnavailableText);
  });

  // padEnd counts the markup, so the whole string is exactly 4000 long and sits on the limit; the
  // table below has 4001 refused.
  it('keeps notes of exactly 4000 characters, markup and all, as text', async () => {
    const notes = '<b>海风</b>'.padEnd(4000, '。');
    const { request } = webRoad(() => json({ version: '0.8.50', notes }));
    await expect(request('check')).resolves.toMatchObject({ notes });
  });

  // A bad status fails before the body is read, hence the service text even though the 503 carries
  // a valid release. Replies that parse but break the expected shape give the notes text instead.
  it.each([
    ['an error status', () => json({ version: '0.8.50', notes: '' }, 503), serviceUnavailableText],
    ['a missing endpoint', () => new Response('Not Found', { status: 404 }), serviceUnavailableText],
    ['a two-group version', () => json({ version: '0.8', notes: '' }), invalidNotesText],
    ['a five-digit group', () => json({ version: '0.8.10000', notes: '' }), invalidNotesText],
    ['no version', () => json({ notes: '' }), invalidNotesText],
    ['notes one character too long', () => json({ version: '0.8.50', notes: '长'.repeat(4001) }), invalidNotesText],
    ['notes that are not text', () => json({ version: '0.8.50', notes: ['新的鱼'] }), invalidNotesText],
    ['no notes', () => json({ version: '0.8.50' }), invalidNotesText],
    ['a list', () => json([{ version: '0.8.50', notes: '' }]), invalidNotesText],
    ['null', () => json(null), invalidNotesText],
  ])('fails on %s', async (_label, reply, text) => {
    await expect(webRoad(reply).request('check')).rejects.toThrow(new Error(text));
  });

  // Neither error is translated on the way: the parser's SyntaxError and fetch's own TypeError
  // reach the caller as they are.
  it('fails with the platform description on a reply that is not JSON or a lost connection', async () => {
    await expect(webRoad(() => new Response('<html>维护中</html>', { status: 200 })).request('check')).rejects.toThrow(SyntaxError);
    await expect(webRoad(() => Promise.reject(new TypeError('Failed to fetch'))).request('check')).rejects.toThrow('Failed to fetch');
  });

  it('gives up after 15 s', async () => {
    // Must come before the request, which sets its 15 s timer as soon as it is called.
    vi.useFakeTimers();
    // Never settles by itself; the abort signal is the one thing that ends it, as with a server
    // that accepts and then stays silent.
    const hanging = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    const request = createWebUpdateRequest({ fetch: hanging as unknown as typeof fetch, location: { href: 'https://island.test/', replace: vi.fn() }, version: '0.8.49' });
    // The catch is attached at once, because the rejection arrives while the clock is being
    // advanced, before anything awaits it.
    const seen = request('check').catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(hanging.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toHaveProperty('name', 'AbortError');
  });
});

describe('no reload loop', () => {
  // The address says 0.8.50 was already loaded, yet the build is 0.8.49. Check forgets the release
  // before it throws, so a later apply cannot reload either.
  it('fails when the page was already reloaded for the announced version and is still older', async () => {
    const { request, location } = webRoad(() => json({ version: '0.8.50', notes: '' }), 'https://island.test/?content=0.8.50');
    await expect(request('check')).rejects.toThrow(new Error(serviceUnavailableText));
    await expect(request('download')).resolves.toEqual({ downloaded: null });
    await expect(request('apply')).rejects.toThrow(serviceUnavailableText);
    expect(location.replace).not.toHaveBeenCalled();
  });

  // The old `content` value is replaced, not joined by a second one. Apply works without a
  // download because the release stored by check is enough.
  it('still reloads once for a version newer than the one the address carries', async () => {
    const { request, location } = webRoad(() => json({ version: '0.8.51', notes: '' }), 'https://island.test/?content=0.8.50');
    await expect(request('check')).resolves.toMatchObject({ available: '0.8.51' });
    await request('apply');
    expect(location.replace).toHaveBeenCalledWith('https://island.test/?content=0.8.51');
  });

  // With equal versions there is no newer release, so the address is not held against it and check
  // succeeds.
  it('finds the build current once the reload brought the announced version', async () => {
    const { request } = webRoad(() => json({ version: '0.8.49', notes: '' }), 'https://island.test/?content=0.8.49');
    await expect(request('check')).resolves.toMatchObject({ available: null });
  });
});
