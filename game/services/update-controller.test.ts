/*
 * Drives the update controller with scripted action replies and checks three things: the actions
 * it requests, the phases it reports and the info it hands back. A helper builds each controller
 * around a recording `request`, `save` and `onState`, so a test runs a flow, awaits it and then
 * compares the recorded lists. Two tests build the controller directly because they need a save
 * that throws or a request that stays open. Failures are read from the resolved result, since a
 * flow turns a thrown error into an `error` member and does not reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInfo, UpdateState } from './contract';
import { createUpdateController } from './update-controller';

type Replies = Record<string, unknown | unknown[]>;

/** A scripted failure of the request itself, whatever it throws. */
class Thrown {
  /**
   * The wrapper is needed because a bare text in a script would be returned as an ordinary reply.
   * Wrapped, it is thrown as it stands, which covers a rejection that is not an `Error`.
   */
  constructor(readonly value: unknown) {}
}

/**
 * A controller over scripted replies: each action answers with its reply (a list answers in turn,
 * the last one repeating); an Error or a `Thrown` is thrown instead. Calls and phases are recorded.
 */
function controllerWith(replies: Replies, saves: boolean[] = [true]) {
  const calls: string[] = [];
  const states: UpdateState[] = [];
  const turns: Record<string, number> = {};
  const request = vi.fn(async (action: string) => {
    calls.push(action);
    const script = replies[action];
    // An action without a script answers `{}`, which succeeds and merges nothing, so `apply`
    // rarely needs an entry. A bare null also becomes `{}` here; a null reply has to be written as
    // `[null]`.
    const list = Array.isArray(script) ? script : [script ?? {}];
    const turn = turns[action] ?? 0;
    turns[action] = turn + 1;
    // Each action counts its own turns. With two replies the indexes run 0, 1, 1, and so on, so
    // the last reply serves every later call.
    const reply = list[Math.min(turn, list.length - 1)];
    if (reply instanceof Error) throw reply;
    if (reply instanceof Thrown) throw reply.value;
    return reply as UpdateInfo;
  });
  let saveTurn = 0;
  // Save answers follow the same rule: `[false, false, true]` refuses twice and then agrees from
  // the third call on.
  const save = vi.fn(async () => saves[Math.min(saveTurn++, saves.length - 1)]);
  const controller = createUpdateController({ request, save, onState: (state) => states.push(state) });
  const phases = () => states.map((state) => state.phase);
  return { controller, calls, states, phases, save };
}

const shellReady = { platform: 'android', version: '0.8.49' };

describe('the start flow', () => {
  // Each row gives the replies, the expected actions and the expected phases. `ready` is both an
  // action (the first request) and a phase (the update is prepared), so the two lists differ in
  // more than length. A staged update still passes through `downloading`, because that phase is
  // reported before the staged version is compared with the available one. A rollback wins even
  // when a version is available.
  it.each([
    ['no update', { check: { available: null } }, ['ready', 'check'], ['checking', 'current']],
    [
      'an update to download',
      { check: { available: '0.8.50', downloaded: null }, download: { downloaded: '0.8.50' } },
      ['ready', 'check', 'download', 'apply'],
      ['checking', 'downloading', 'ready', 'applying'],
    ],
    [
      'an update already staged',
      { check: { available: '0.8.50', downloaded: '0.8.50' } },
      ['ready', 'check', 'apply'],
      ['checking', 'downloading', 'ready', 'applying'],
    ],
    ['a rollback', { check: { rolledBack: true, available: '0.8.50' } }, ['ready', 'check'], ['checking', 'rollback']],
    ['an empty available text', { check: { available: '' } }, ['ready', 'check'], ['checking', 'current']],
  ])('with %s calls %j and goes through %j', async (_label, replies, calls, phases) => {
    const run = controllerWith({ ready: shellReady, ...replies });
    await run.controller.start();
    expect(run.calls).toEqual(calls);
    expect(run.phases()).toEqual(phases);
  });

  it('runs once: later starts give the first result without asking again', async () => {
    const run = controllerWith({ ready: shellReady, check: { available: null } });
    const first = run.controller.start();
    // `toBe` compares the promise itself: the first start is stored, and a later start returns
    // that same promise even after it has settled.
    expect(run.controller.start()).toBe(first);
    await first;
    await expect(run.controller.start()).resolves.toEqual({ platform: 'android', version: '0.8.49', available: null });
    expect(run.calls).toEqual(['ready', 'check']);
  });

  it('waits for the game to save, then applies on resume', async () => {
    const run = controllerWith({ ready: shellReady, check: { available: '0.8.50' }, download: { downloaded: '0.8.50' } }, [false, false, true]);
    await run.controller.start();
    expect(run.phases().at(-1)).toBe('waiting');
    expect(run.controller.waiting).toBe(true);
    expect(run.calls).not.toContain('apply');
    // The second save answer is also false, so this resume reports `waiting` again and leaves the
    // flag set. Only the third answer lets `apply` through.
    await run.controller.resume();
    expect(run.controller.waiting).toBe(true);
    await run.controller.resume();
    expect(run.controller.waiting).toBe(false);
    expect(run.calls.at(-1)).toBe('apply');
    expect(run.phases().slice(-3)).toEqual(['waiting', 'waiting', 'applying']);
    // The finished apply has ended the start flow for good, so this retry returns without a second
    // `ready` request.
    await run.controller.retry();
    expect(run.calls.filter((call) => call === 'ready')).toHaveLength(1);
  });

  it('does nothing on resume while not waiting', async () => {
    const run = controllerWith({ ready: shellReady });
    // No reply has been merged yet, so the copy of the info is empty.
    await expect(run.controller.resume()).resolves.toEqual({});
    expect(run.calls).toEqual([]);
    expect(run.save).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  // The last column counts requests: 2 is `ready` and `check`, and 3 adds `apply`. The update is
  // already staged in the middle row, so no `download` is counted.
  it.each([
    ['found no update', { check: { available: null } }, 2],
    ['applied an update', { check: { available: '0.8.50', downloaded: '0.8.50' } }, 3],
    ['found a rollback', { check: { rolledBack: true } }, 2],
  ])('do nothing once a start %s', async (_label, replies, callCount) => {
    const run = controllerWith({ ready: shellReady, ...replies });
    await run.controller.start();
    const phases = run.phases();
    await run.controller.retry();
    await run.controller.retry();
    expect(run.calls).toHaveLength(callCount);
    expect(run.phases()).toEqual(phases);
  });

  it('run the start flow again after a failure, until one finishes', async () => {
    const run = controllerWith({ ready: [new Error('连接超时，请稍后重试。'), shellReady], check: { available: null } });
    await expect(run.controller.start()).resolves.toEqual({ error: '连接超时，请稍后重试。' });
    await run.controller.retry();
    // The first attempt fails in `ready`, before `checking` is reported, so `error` comes first.
    // The retry then gives the other two phases.
    expect(run.phases()).toEqual(['error', 'checking', 'current']);
    expect(run.calls).toEqual(['ready', 'ready', 'check']);
  });

  it('run again after an apply that failed', async () => {
    // The first `apply` reply carries an error, which throws before the flow is marked as
    // finished. The retry therefore runs from `ready` again and reaches the second, empty reply.
    const run = controllerWith({ ready: shellReady, check: { available: '0.8.50', downloaded: '0.8.50' }, apply: [{ error: '空间不足' }, {}] });
    await run.controller.start();
    expect(run.states.at(-1)).toMatchObject({ phase: 'error', error: '空间不足' });
    await run.controller.retry();
    expect(run.phases().at(-1)).toBe('applying');
    expect(run.calls.filter((call) => call === 'apply')).toHaveLength(2);
  });
});

describe('the manual flows', () => {
  // A manual check looks only at the available version, so a reply with `rolledBack` still ends in
  // `current`. `as const` keeps the flow names literal, which lets them index the controller's
  // methods.
  it.each([
    ['check finds an update', 'check', { check: { available: '0.8.50' } }, ['checking', 'available']],
    ['check finds none', 'check', { check: { available: null } }, ['checking', 'current']],
    ['check after a rollback', 'check', { check: { rolledBack: true, available: null } }, ['checking', 'current']],
    ['download', 'download', { download: { downloaded: '0.8.50' } }, ['downloading', 'ready']],
    ['apply', 'apply', {}, ['applying']],
  ] as const)('%s goes through %j', async (_label, flow, replies, phases) => {
    const run = controllerWith(replies);
    await run.controller[flow]();
    expect(run.phases()).toEqual(phases);
  });

  it('leaves the retries alive after a manual check', async () => {
    const run = controllerWith({ ready: shellReady, check: { available: null } });
    await run.controller.check();
    await run.controller.retry();
    // A manual check does not mark the start flow as finished, so the retry runs it in full.
    expect(run.calls).toEqual(['check', 'ready', 'check']);
  });
});

describe('failures', () => {
  it.each([
    ['a reply with an error text', { error: '签名校验失败' }, '签名校验失败'],
    ['a reply whose error is not text', { error: 503 }, '503'],
    ['a thrown error', new Error('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text', new Thrown('网络中断'), '网络中断'],
  ])('turn %s into the error phase with its text', async (_label, reply, text) => {
    const run = controllerWith({ ready: shellReady, check: [reply] });
    // The `ready` reply was merged before `check` failed, so the result holds its members beside
    // the error text.
    await expect(run.controller.start()).resolves.toEqual({ ...shellReady, error: text });
    expect(run.states.at(-1)).toMatchObject({ phase: 'error', error: text });
  });

  // Only a truthy `error` counts as a failure. Since `error` is not one of the kept members, the
  // empty value does not reach the info either.
  it.each([
    ['an empty error text', { available: null, error: '' }],
    ['a null error', { available: null, error: null }],
  ])('let a reply with %s succeed', async (_label, reply) => {
    const run = controllerWith({ ready: shellReady, check: reply });
    await run.controller.start();
    expect(run.phases()).toEqual(['checking', 'current']);
    expect(run.controller.info).not.toHaveProperty('error');
  });

  it('keep the flags already set: a failed download leaves the rollback guard and info alone', async () => {
    const run = controllerWith({ ready: shellReady, check: { rolledBack: true }, download: { error: '下载失败' } });
    await run.controller.start();
    await run.controller.download();
    await run.controller.retry();
    // The list ends at `error`: the rollback flag outlives the failed download, so the retry
    // neither requests nor reports anything.
    expect(run.phases()).toEqual(['checking', 'rollback', 'downloading', 'error']);
  });

  it('fail an apply whose save throws, without applying', async () => {
    const calls: string[] = [];
    // No `onState` is given here, so the flow also runs on the default that ignores every phase.
    const controller = createUpdateController({
      request: async (action) => (calls.push(action), {}),
      save: async () => {
        throw new Error('存储不可用');
      },
    });
    await expect(controller.apply()).resolves.toEqual({ error: '存储不可用' });
    // The save is awaited before `apply` is requested, so its error ends the flow with no action
    // called.
    expect(calls).toEqual([]);
  });
});

describe('the guard', () => {
  it('drops a flow asked for while another runs, emitting nothing, and is free again afterwards', async () => {
    let answer: (reply: UpdateInfo) => void = () => {};
    const calls: string[] = [];
    const states: UpdateState[] = [];
    const controller = createUpdateController({
      request: (action) => {
        calls.push(action);
        // Only the first request stays open, until the test calls `answer`; later requests reply
        // at once.
        if (calls.length === 1) return new Promise((resolve) => (answer = resolve));
        return Promise.resolve({ platform: 'ios' });
      },
      save: async () => true,
      onState: (state) => states.push(state),
    });
    const checking = controller.check();
    // `busy` is set before the flow first waits, so it is already true when `check()` returns its
    // promise.
    expect(controller.busy).toBe(true);
    // A dropped flow resolves at once with a copy of the current info, still empty here. It does
    // not wait for the running check.
    await expect(controller.download()).resolves.toEqual({});
    await expect(controller.retry()).resolves.toEqual({});
    expect(calls).toEqual(['check']);
    expect(states.map((state) => state.phase)).toEqual(['checking']);
    answer({ available: null });
    await checking;
    expect(controller.busy).toBe(false);
    await controller.start();
    expect(calls).toEqual(['check', 'ready', 'check']);
  });
});

describe('the merged info', () => {
  it('lets later replies overwrite earlier members and keeps only update members', async () => {
    // `secret` and the empty `error` are not update members and vanish. The version from `check`
    // replaces the one from `ready`, while `platform` survives because no later reply names it.
    const run = controllerWith({
      ready: { platform: 'windows', version: '0.8.48', secret: 'x' },
      check: { version: '0.8.49', available: '0.8.50', notes: '新的小岛', updatePolicy: 'store', error: '' },
      download: { downloaded: '0.8.50' },
    });
    await run.controller.start();
    expect(run.controller.info).toEqual({
      platform: 'windows',
      version: '0.8.49',
      available: '0.8.50',
      notes: '新的小岛',
      updatePolicy: 'store',
      downloaded: '0.8.50',
    });
  });

  it('reports every phase with the info so far, and the error only with the error phase', async () => {
    const run = controllerWith({ ready: shellReady, check: { available: '0.8.50' }, download: { error: '磁盘已满' } });
    await run.controller.start();
    // Each state is a snapshot: `available` first appears with `downloading`, after the check
    // reply has been merged.
    expect(run.states).toEqual([
      { phase: 'checking', ...shellReady },
      { phase: 'downloading', ...shellReady, available: '0.8.50' },
      { phase: 'error', ...shellReady, available: '0.8.50', error: '磁盘已满' },
    ]);
  });

  it('ignores a reply that is not a record', async () => {
    // Neither reply is a record, so nothing is merged and nothing fails; without an available
    // version the flow ends in `current`.
    const run = controllerWith({ ready: 'ok', check: [null] });
    await run.controller.start();
    expect(run.controller.info).toEqual({});
    expect(run.phases()).toEqual(['checking', 'current']);
  });

  it('hands out copies, never its own record', async () => {
    const run = controllerWith({ ready: shellReady, check: { available: null } });
    const result = await run.controller.start();
    // Both the awaited result and the getter's value are changed here. Neither change may show up
    // in the next read, which makes a new copy.
    (result as Record<string, unknown>).version = '9.9.9';
    (run.controller.info as Record<string, unknown>).platform = 'web';
    expect(run.controller.info).toEqual({ ...shellReady, available: null });
  });
});
