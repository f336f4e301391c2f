/*
 * Checks how the bridge sends a page request to a native shell and settles the promise from the
 * event that comes back. A test gives pageHost the shell globals it wants, makes a bridge from
 * that host, and then plays the shell's part by dispatching reply events. Fake timers stand behind
 * the host's timer functions, so minutes of waiting pass at once. The groups follow a request's
 * life: which shell is chosen, how ids pair replies with requests, when waiting ends, and what
 * happens if sending fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeHost, ServiceError } from './contract';
import { createNativeBridge, nativeTimeoutText } from './native-bridge';

type Shells = Pick<NativeHost, 'islandNative' | 'IslandAndroid' | 'webkit'>;

/** A window stand-in: its own event target, the (fake) global timers and the given shell globals. */
function pageHost(shells: Shells = {}) {
  // A fresh target for each host keeps a reply from reaching a bridge made by another test.
  const target = new EventTarget();
  const host: NativeHost = {
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    // The arrow looks up the global setTimeout when it is called, so it finds the fake one
    // installed before the test.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...shells,
  };
  // The detail is unknown so that malformed replies can be sent too. Dispatch runs the listeners
  // synchronously, but promise callbacks still need a later microtask.
  const reply = (detail: unknown) => target.dispatchEvent(new CustomEvent('island-native-result', { detail }));
  return { host, reply };
}

function androidHost() {
  const send = vi.fn();
  const page = pageHost({ IslandAndroid: { send } });
  // The assertion holds because a host with IslandAndroid gets a bridge; without a usable shell
  // the result is null.
  return { ...page, send, bridge: createNativeBridge(page.host)! };
}

/** Settles the promise into a plain outcome, so a pending one can be told apart. */
function outcome(promise: Promise<Record<string, unknown>>) {
  // The record stays empty while the promise is pending. Both handlers are attached at once, so a
  // rejection during a timer advance is never left unhandled.
  const seen: { value?: Record<string, unknown>; error?: ServiceError } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: ServiceError) => (seen.error = error),
  );
  return seen;
}

// The fake clock must be in place before a bridge starts a request, and the real one comes back
// afterwards so that no other test inherits it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing the road', () => {
  // Factories rather than shared objects, so call counts start at zero in every test.
  const android = () => ({ send: vi.fn() });
  const handler = () => ({ postMessage: vi.fn() });

  it('uses the shell object itself when it offers one, and neither other road', async () => {
    const shell = { request: vi.fn(async () => ({ platform: 'windows' })) };
    const other = { IslandAndroid: android(), webkit: { messageHandlers: { island: handler() } } };
    const bridge = createNativeBridge(pageHost({ islandNative: shell, ...other }).host)!;
    await expect(bridge.request('ready')).resolves.toEqual({ platform: 'windows' });
    // The missing payload is handed over as undefined here; the other two roads replace it with an
    // empty record.
    expect(shell.request).toHaveBeenCalledWith('ready', undefined);
    expect(other.IslandAndroid.send).not.toHaveBeenCalled();
    expect(other.webkit.messageHandlers.island.postMessage).not.toHaveBeenCalled();
  });

  it('takes Android over the iOS handler when both exist', () => {
    const shells = { IslandAndroid: android(), webkit: { messageHandlers: { island: handler() } } };
    void createNativeBridge(pageHost(shells).host)!.request('check');
    // Android gets three separate arguments with the payload as JSON text, so an absent payload
    // arrives as '{}'.
    expect(shells.IslandAndroid.send).toHaveBeenCalledWith(1, 'check', '{}');
    expect(shells.webkit.messageHandlers.island.postMessage).not.toHaveBeenCalled();
  });

  it('posts a structured record to the iOS handler, an empty one without a payload', () => {
    const island = handler();
    const bridge = createNativeBridge(pageHost({ webkit: { messageHandlers: { island } } }).host)!;
    void bridge.request('info');
    void bridge.request('npc', { action: 'chat', body: { text: '你好' } });
    // The iOS handler gets one object holding id, action and payload, and the payload stays a
    // record instead of becoming text.
    expect(island.postMessage.mock.calls).toEqual([
      [{ id: 1, action: 'info', payload: {} }],
      [{ id: 2, action: 'npc', payload: { action: 'chat', body: { text: '你好' } } }],
    ]);
  });

  // A webkit object alone is not enough, since the handler must be named island, and a null shell
  // object counts as absent.
  it.each([
    ['no shell globals', {}],
    ['a web view without the island handler', { webkit: { messageHandlers: { other: handler() } } }],
    ['a null shell object', { islandNative: null }],
  ])('is absent with %s', (_label, shells: Shells) => {
    expect(createNativeBridge(pageHost(shells).host)).toBeNull();
  });
});

describe('the page request protocol', () => {
  it('numbers requests from 1 across actions and sends the payload as JSON text on Android', () => {
    const { bridge, send } = androidHost();
    void bridge.request('npc', { action: 'chat', body: { text: '早' } });
    void bridge.request('info');
    void bridge.request('online', { action: 'sync', body: {}, token: '' });
    // One counter serves all actions, so an id alone is enough to find the waiting request.
    expect(send.mock.calls).toEqual([
      [1, 'npc', '{"action":"chat","body":{"text":"早"}}'],
      [2, 'info', '{}'],
      [3, 'online', '{"action":"sync","body":{},"token":""}'],
    ]);
  });

  it('matches replies by id, whatever their order', async () => {
    const { bridge, reply } = androidHost();
    const first = bridge.request('check');
    const second = bridge.request('download');
    // The second request is answered first; pairing by arrival order would swap the two results.
    reply({ id: 2, result: { downloaded: '0.8.50' } });
    reply({ id: 1, result: { available: '0.8.50' } });
    await expect(first).resolves.toEqual({ available: '0.8.50' });
    await expect(second).resolves.toEqual({ downloaded: '0.8.50' });
  });

  // The id is compared with its type, so the text '1' does not settle request 1.
  it.each([
    ['the text "1"', { id: '1', result: { ok: true } }],
    ['an unknown id', { id: 7, result: { ok: true } }],
    ['no id', { result: { ok: true } }],
    ['a detail that is no record', 'island'],
    ['no detail', null],
  ])('ignores a reply with %s', async (_label, detail) => {
    const { bridge, reply } = androidHost();
    const seen = outcome(bridge.request('check'));
    reply(detail);
    // Advancing by 0 ms lets pending promise callbacks run, so an empty record afterwards really
    // means that nothing was settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({});
    // The proper reply still works, which shows that the ignored one did not use up the waiting
    // request.
    reply({ id: 1, result: { version: '0.8.49' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toEqual({ version: '0.8.49' });
  });

  it('keeps the first answer when the same id is answered twice', async () => {
    const { bridge, reply } = androidHost();
    const request = bridge.request('check');
    reply({ id: 1, result: { version: '0.8.49' } });
    // The late error must not turn an answered request into a failure.
    reply({ id: 1, result: { error: '太迟了' } });
    await expect(request).resolves.toEqual({ version: '0.8.49' });
  });

  // A result with a non-empty error text rejects with an Error carrying that text. The status is
  // copied only when it is a number, so '409' ends as undefined.
  it.each([
    ['an error text with its status', { error: '登录已过期', status: 401 }, { message: '登录已过期', status: 401 }],
    ['an error text without status', { error: '版本校验失败' }, { message: '版本校验失败', status: undefined }],
    ['a status that is not a number', { error: '冲突', status: '409' }, { message: '冲突', status: undefined }],
  ])('fails on %s', async (_label, result, expected) => {
    const { bridge, reply } = androidHost();
    const seen = outcome(bridge.request('account', { action: 'save', body: {}, token: 't' }));
    reply({ id: 1, result });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toBeInstanceOf(Error);
    expect({ message: seen.error!.message, status: seen.error!.status }).toEqual(expected);
  });

  // Failure depends on the error text alone, so status 409 without one still resolves. A result
  // that is not a record becomes an empty record, which lets callers read fields without a null
  // check.
  it.each([
    ['an empty error text', { error: '', text: '好呀' }, { error: '', text: '好呀' }],
    ['a status of 400 or more without error', { status: 409 }, { status: 409 }],
    ['a result that is null', null, {}],
    ['a result that is a text', 'ok', {}],
    ['a result that is a list', [1, 2], {}],
  ])('succeeds on %s', async (_label, result, expected) => {
    const { bridge, reply } = androidHost();
    const request = bridge.request('npc', { action: 'chat', body: {} });
    reply({ id: 1, result });
    await expect(request).resolves.toEqual(expected);
  });
});

describe('time-outs', () => {
  // Two limits apply: 20 s for online, npc and account, and 180 s for the remaining actions
  // listed.
  it.each([
    ['online', 20_000],
    ['npc', 20_000],
    ['account', 20_000],
    ['info', 180_000],
    ['ready', 180_000],
    ['check', 180_000],
    ['download', 180_000],
    ['apply', 180_000],
  ] as const)('"%s" fails after %i ms with the time-out text and no status', async (action, ms) => {
    const { bridge } = androidHost();
    const seen = outcome(bridge.request(action));
    // For a 20,000 ms limit this stops at 19,999, still pending; the one further millisecond below
    // brings the failure, which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error?.message).toBe(nativeTimeoutText);
    expect(seen.error?.status).toBeUndefined();
  });

  // The late reply carries the right id, so it would succeed if the request were still waiting.
  it('ignores a reply that comes after the time-out, and the failure stands', async () => {
    const { bridge, reply } = androidHost();
    const seen = outcome(bridge.request('npc', { action: 'chat', body: {} }));
    await vi.advanceTimersByTimeAsync(20_000);
    reply({ id: 1, result: { text: '来晚了' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toBeUndefined();
    expect(seen.error?.message).toBe(nativeTimeoutText);
  });

  it('stops the timer of an answered request', async () => {
    const { bridge, reply } = androidHost();
    const request = bridge.request('ready');
    reply({ id: 1, result: { platform: 'android' } });
    await request;
    // An answered request left with a running timer would show up here as 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the shell object to keep its own time', async () => {
    // The placeholder is replaced as soon as request is called, because a Promise runs its
    // executor synchronously.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const islandNative = { request: () => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)) };
    const bridge = createNativeBridge(pageHost({ islandNative }).host)!;
    const seen = outcome(bridge.request('online', { action: 'sync', body: {}, token: 'r' }));
    // This is beyond the longest limit of 180,000 ms, so a bridge timer would have failed the
    // request by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(seen).toEqual({});
    answer({ players: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toEqual({ players: [] });
  });
});

describe('a send that throws', () => {
  // With an empty IslandAndroid object the road is still chosen, and calling the missing send
  // throws; the iOS case throws from inside the handler.
  it.each([
    ['the Android method is missing', { IslandAndroid: {} }],
    [
      'the iOS handler throws',
      {
        webkit: {
          messageHandlers: {
            island: {
              postMessage: () => {
                throw new Error('handler gone');
              },
            },
          },
        },
      },
    ],
  ])('fails at once with that error and leaves no entry when %s', async (_label, shells: Shells) => {
    const { host, reply } = pageHost(shells);
    const bridge = createNativeBridge(host)!;
    const seen = outcome(bridge.request('check'));
    // No time passes, so the error seen next comes from the send itself and not from a time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toBeInstanceOf(Error);
    expect(vi.getTimerCount()).toBe(0);
    reply({ id: 1, result: { version: '0.8.49' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toBeUndefined();
  });

  it('fails with the payload error when the payload has no JSON text, and the next id is 2', async () => {
    const { bridge, send } = androidHost();
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw a TypeError, so the payload never
    // becomes text.
    loop.self = loop;
    await expect(bridge.request('account', loop)).rejects.toThrow(TypeError);
    void bridge.request('info');
    // The failed request has already used id 1, and numbers are not given out again, so a stray
    // reply to 1 cannot match a later request.
    expect(send).toHaveBeenCalledWith(2, 'info', '{}');
  });
});
