/*
 * Drives the account and room transports over both roads, with a scripted bridge in place of the
 * shell and a fake fetch in place of the network. Each fake records what it was sent, so a test
 * can check the outgoing request, the reply handed back, and that a refused request never left.
 * The shared POST helper is tested on its own first, and the transports then add their checks on
 * shell version and page security.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge, ServiceError } from './contract';
import { nativeTimeoutText, serviceError } from './native-bridge';
import {
  accountTimeoutMs,
  createAccountTransport,
  createRoomTransport,
  postJson,
  roomTimeoutMs,
  securePage,
  transportRefusals,
} from './service-transport';

/**
 * 64 hexadecimal characters. The transports hand the token on without looking at its form, so the
 * tests need only a text that is not empty.
 */
const token = 'ab'.repeat(32);

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records each request and answers with the given text and status. */
function fakeFetch(text = '{"ok":true}', status = 200) {
  const sent: Sent[] = [];
  const send = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The address may come as a URL object, so it is stored as text for plain comparison.
    sent.push({ url: String(url), init: init ?? {} });
    // A response body can be read only once, so each call builds a new response; a shared one
    // would fail on the second request of a test.
    return new Response(text, { status, headers: { 'content-type': 'application/json' } });
  });
  return { send: send as unknown as typeof fetch, sent };
}

/** A fetch that never answers until its signal aborts. */
function hangingFetch() {
  // The promise settles only through the abort listener. A caller that passed no signal would wait
  // forever, so a test using this fake also proves that the signal is handed to fetch.
  return vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_done, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('signal is aborted without reason', 'AbortError')))),
  ) as unknown as typeof fetch;
}

/**
 * Replies are looked up by bridge action. An action without a script answers with an empty record,
 * which for "info" means a shell that names no version and is let through. An Error in the table
 * is thrown instead of returned.
 */
function scriptedBridge(replies: Record<string, Record<string, unknown> | Error>) {
  const calls: { action: string; payload: Record<string, unknown> | undefined }[] = [];
  const bridge: NativeBridge = {
    request: async (action, payload) => {
      // Recorded before the reply is chosen, so a request that ends in a thrown error still shows
      // in the list.
      calls.push({ action, payload });
      const reply = replies[action] ?? {};
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { bridge, calls };
}

const secure = { protocol: 'https:', hostname: 'island.example' };
const plainLan = { protocol: 'http:', hostname: '192.168.1.20' };

/**
 * Turns an expected rejection into a value, so that its message, status and identity can be
 * checked one by one.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    return error as ServiceError;
  }
  // This stands outside the try block. Inside it, the catch would return this very error as if it
  // were the failure the test was waiting for.
  throw new Error('expected a failure');
}

// Runs after a failed test as well, so the fake clock of the time-out test cannot leak into later
// tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('securePage', () => {
  // The host must match an entry exactly. A prefix test would let the last row through, and a
  // local network address is refused because the request still crosses a network.
  it.each([
    ['https anywhere', 'https:', 'island.example', true],
    ['http on localhost', 'http:', 'localhost', true],
    ['http on 127.0.0.1', 'http:', '127.0.0.1', true],
    ['http on the IPv6 loopback', 'http:', '[::1]', true],
    ['http on a local network address', 'http:', '192.168.1.20', false],
    ['http on a public name', 'http:', 'island.example', false],
    ['http on a name that only starts like localhost', 'http:', 'localhost.evil.example', false],
  ])('%s', (_name, protocol, hostname, expected) => {
    expect(securePage({ protocol, hostname })).toBe(expected);
  });
});

describe('postJson', () => {
  it('posts the body as JSON, adds the bearer header only with a token, never from a cache', async () => {
    const { send, sent } = fakeFetch();
    await postJson(send, './api/account/', { action: 'load', body: { previous: true }, token }, 1000);
    await postJson(send, './api/account/', { action: 'login', body: { username: 'abc' } }, 1000);
    // An empty token is falsy and adds no header, where a check for undefined alone would send
    // "Bearer " with nothing after it.
    await postJson(send, './api/online/', { action: 'sync', body: {}, token: '' }, 1000);
    expect(sent.map((request) => request.url)).toEqual(['./api/account/load', './api/account/login', './api/online/sync']);
    expect(sent[0].init).toMatchObject({ method: 'POST', cache: 'no-store', body: '{"previous":true}' });
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
    expect(sent[1].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[2].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('gives the reply with the HTTP status, overwriting a status member of the body', async () => {
    // The body claims status 200 while HTTP says 409. The HTTP status is written after the body's
    // members are spread, so 409 wins.
    const { send } = fakeFetch('{"error":"房间已满（最多 8 人）。","status":200}', 409);
    expect(await postJson(send, './api/online/', { action: 'join', body: {} }, 1000)).toEqual({ error: '房间已满（最多 8 人）。', status: 409 });
  });

  it.each([
    ['an HTML error page', '<!doctype html><p>Bad gateway</p>', 502],
    ['a body cut short', '{"revision":', 200],
  ])('fails on %s with the platform words and the status', async (_name, text, status) => {
    const { send } = fakeFetch(text, status);
    const error = await failure(postJson(send, './api/account/', { action: 'load', body: {} }, 1000));
    // The parser's own error object is kept and only gains a status, which is why its class can
    // still be checked here. A 200 with a broken body fails the same way as a 502 page.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.status).toBe(status);
  });

  // These bodies parse without error, so the parser cannot catch them. The separate record check
  // does, and the failure carries status 200 because the HTTP exchange itself succeeded.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"ok"'],
    ['null', 'null'],
  ])('fails on JSON that is %s', async (_name, text) => {
    const { send } = fakeFetch(text, 200);
    const error = await failure(postJson(send, './api/online/', { action: 'sync', body: {} }, 1000));
    expect(error.message).toBe(transportRefusals.unreadable);
    expect(error.status).toBe(200);
  });

  it('passes a lost connection on as it came', async () => {
    const send = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    // Fetch rejected before there was a response, so the error leaves without passing the step
    // that attaches a status.
    expect((await failure(postJson(send, './api/online/', { action: 'sync', body: {} }, 1000))).message).toBe('Failed to fetch');
  });

  it.each([
    ['account', accountTimeoutMs],
    ['room', roomTimeoutMs],
  ])('the %s web road gives up after its time-out', async (road, limit) => {
    // The fake clock must be in place before the transport is called, because the time-out timer
    // is set during that call.
    vi.useFakeTimers();
    const send = hangingFetch();
    const transport = (road === 'account' ? createAccountTransport : createRoomTransport)({ native: null, web: { fetch: send, location: secure } });
    let settled: unknown = null;
    // The handler is attached at once, so the later rejection is never unhandled, and the test can
    // look at the outcome between two clock steps without awaiting the promise.
    transport({ action: 'load', body: {} }).catch((error: unknown) => (settled = error));
    // One millisecond short of the limit nothing may have settled; the next millisecond fires the
    // abort. For the account road that is 17,999 and then 18,000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect((settled as Error).name).toBe('AbortError');
  });
});

describe('the account transport', () => {
  // Only a number below 3 is refused. A missing version or one given as text is not a number, so
  // it passes, even the text "2".
  it.each([
    ['a shell without a version', {}, true],
    ['shell version 3', { shellVersion: 3 }, true],
    ['shell version 2', { shellVersion: 2 }, false],
    ['a version given as text', { shellVersion: '2' }, true],
  ])('asks the shell first: %s', async (_name, info, passes) => {
    const { bridge, calls } = scriptedBridge({ info, account: { revision: 4 } });
    const transport = createAccountTransport({ native: bridge, web: { fetch: fakeFetch().send, location: secure } });
    const reply = transport({ action: 'load', body: {}, token });
    if (passes) {
      expect(await reply).toEqual({ revision: 4 });
      expect(calls).toEqual([
        { action: 'info', payload: {} },
        { action: 'account', payload: { action: 'load', body: {}, token } },
      ]);
    } else {
      expect((await failure(reply)).message).toBe(transportRefusals.oldShell);
      // The refusal comes after "info" and before "account", so an old shell never receives the
      // account request or its token.
      expect(calls.map((call) => call.action)).toEqual(['info']);
    }
  });

  it('asks again before every request, and sends login without a token member', async () => {
    const { bridge, calls } = scriptedBridge({});
    const transport = createAccountTransport({ native: bridge, web: { fetch: fakeFetch().send, location: secure } });
    await transport({ action: 'login', body: { username: '岛民', password: 'x'.repeat(8) } });
    await transport({ action: 'logout', body: {}, token: '' });
    expect(calls.map((call) => call.action)).toEqual(['info', 'account', 'info', 'account']);
    // A token that is undefined leaves the member out altogether, while the empty text of the
    // logout request is kept and sent as it is.
    expect(calls[1].payload).not.toHaveProperty('token');
    expect(calls[3].payload).toEqual({ action: 'logout', body: {}, token: '' });
  });

  it("passes the bridge's refusals and time-out on", async () => {
    const refused = serviceError('云端进度已被另一台设备更新，请先比较再同步。', 409);
    for (const error of [refused, serviceError(nativeTimeoutText)]) {
      const { bridge } = scriptedBridge({ account: error });
      const transport = createAccountTransport({ native: bridge, web: { fetch: fakeFetch().send, location: secure } });
      // Compared by identity: the transport adds no wrapper, so the status and words set by the
      // bridge reach the caller on the same object.
      expect(await failure(transport({ action: 'save', body: {}, token }))).toBe(error);
    }
  });

  it('on the web refuses a plain page from a network address without sending, and sends from localhost', async () => {
    const { send, sent } = fakeFetch('{"revision":0}');
    const lan = createAccountTransport({ native: null, web: { fetch: send, location: plainLan } });
    expect((await failure(lan({ action: 'load', body: {}, token }))).message).toBe(transportRefusals.accountInsecure);
    // The page check runs before fetch is called, so neither the body nor the token leaves the
    // page.
    expect(sent).toHaveLength(0);
    const local = createAccountTransport({ native: null, web: { fetch: send, location: { protocol: 'http:', hostname: 'localhost' } } });
    expect(await local({ action: 'load', body: {}, token })).toEqual({ revision: 0, status: 200 });
  });
});

describe('the room transport', () => {
  // Unlike the account road, this one asks for no "info" first, so two requests give exactly two
  // bridge calls. A missing token becomes an empty text here instead of being left out.
  it('sends the room action through the shell with the token, empty before a room', async () => {
    const { bridge, calls } = scriptedBridge({ online: { code: 'ABC234' } });
    const transport = createRoomTransport({ native: bridge, web: { fetch: fakeFetch().send, location: secure } });
    await transport({ action: 'create', body: { name: '阿岚' } });
    await transport({ action: 'sync', body: {}, token });
    expect(calls).toEqual([
      { action: 'online', payload: { action: 'create', body: { name: '阿岚' }, token: '' } },
      { action: 'online', payload: { action: 'sync', body: {}, token } },
    ]);
  });

  it('on the web needs a secure page too, with words of its own', async () => {
    const { send, sent } = fakeFetch();
    const transport = createRoomTransport({ native: null, web: { fetch: send, location: plainLan } });
    expect((await failure(transport({ action: 'sync', body: {}, token }))).message).toBe(transportRefusals.roomInsecure);
    expect(sent).toHaveLength(0);
  });
});
