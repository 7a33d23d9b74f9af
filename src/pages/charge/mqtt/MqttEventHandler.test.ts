/*
 * Exercises the job queue and the handler that drains it, using real modules and captured log
 * lines. Each test gets freshly loaded modules, because the handler is a per-module singleton
 * whose queue and stop levels would otherwise carry over. Jobs either record a value and return at
 * once, or come from a gate that keeps them pending until the test finishes them, which exposes
 * order and overlap. Assertions made right after an add rely on the handler starting
 * synchronously; those about later jobs first flush pending async work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankStack, captureLog, flush } from './testSupport';
import type * as EventModule from './MqttEvent';
import type * as HandlerModule from './MqttEventHandler';
import type * as QueueModule from './MqttEventQueue';

/**
 * The static imports above are type-only and load nothing at run time, so these variables receive
 * the classes from the dynamic imports made after each module reset.
 */
let MqttEvent: typeof EventModule.MqttEvent;
let MqttEventQueue: typeof QueueModule.MqttEventQueue;
let handler: HandlerModule.MqttEventHandler;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  vi.resetModules();
  log = captureLog();
  ({ MqttEvent } = await import('./MqttEvent'));
  ({ MqttEventQueue } = await import('./MqttEventQueue'));
  handler = (await import('./MqttEventHandler')).MqttEventHandler.instance;
});

afterEach(() => log.restore());

/** A job that records its name when it starts and finishes when the test says. */
function gate() {
  const ran: string[] = [];
  const open = new Map<string, () => void>();
  // The returned arrow has no name of its own, so the handler logs such a job as "anonymous".
  const job = (name: string) => () => {
    ran.push(name);
    return new Promise<void>((resolve) => open.set(name, resolve));
  };
  const finish = async (name: string) => {
    open.get(name)?.();
    await flush();
  };
  return { ran, job, finish };
}

describe('MqttEventQueue', () => {
  it('keeps the highest level first and equal levels in arrival order', () => {
    const q = new MqttEventQueue();
    // Each callback returns its arrival index, which identifies events of equal level: the 3s
    // arrived at 1 and 4, the 2 at 3, the 1s at 0 and 2, giving 1, 4, 3, 0, 2.
    const events = [1, 3, 1, 2, 3].map((level, i) => new MqttEvent(level, () => i));
    for (const e of events) q.push(e);
    expect(q.events.map((e) => e.callback())).toEqual([1, 4, 3, 0, 2]);
    expect(log.lines).toContain('event quene: [3, 3, 2, 1, 1]');
    expect(q.get()).toBe(events[1]);
    expect(q.pop()).toBe(events[1]);
    expect(q.events).toHaveLength(4);
  });
});

describe('MqttEventHandler', () => {
  it.each([
    // stop levels raised, event levels added in order -> which run (in order) and which wait
    { stops: [], levels: [1], runs: [1], waits: [] },
    { stops: [1], levels: [1, 3], runs: [3], waits: [1] },
    { stops: [1, 2], levels: [1, 3, 2], runs: [3], waits: [2, 1] },
    { stops: [2], levels: [2, 3, 1], runs: [3], waits: [2, 1] },
    { stops: [1, 1], levels: [2], runs: [2], waits: [] },
  ])('with stop levels $stops runs $runs of $levels', async ({ stops, levels, runs, waits }) => {
    for (const s of stops) handler.addStopEventLevel(s);
    const ran: number[] = [];
    for (const level of levels) handler.add(new MqttEvent(level, () => void ran.push(level)));
    await flush();
    expect(ran).toEqual(runs);
    expect(handler.queue.events.map((e) => e.level)).toEqual(waits);
    // The loop ends when it holds a job back, so this is false even with jobs waiting; the next
    // add or stop level removal starts it again.
    expect(handler.running).toBe(false);
  });

  it('starts a job before add returns and never overlaps jobs; a higher level added meanwhile goes next', async () => {
    const { ran, job, finish } = gate();
    handler.add(new MqttEvent(1, job('a')));
    // No flush comes before this check, so it fails if the first job is started asynchronously.
    expect(ran).toEqual(['a']);
    handler.add(new MqttEvent(1, job('b')));
    handler.add(new MqttEvent(1, job('c')));
    handler.add(new MqttEvent(3, job('alarm')));
    expect(ran).toEqual(['a']);
    await finish('a');
    expect(ran).toEqual(['a', 'alarm']);
    await finish('alarm');
    await finish('b');
    await finish('c');
    expect(ran).toEqual(['a', 'alarm', 'b', 'c']);
    expect(handler.running).toBe(false);
    expect(log.lines).toContain('_queue is empty');
  });

  it('runs held-back jobs when the stop levels that held them are removed', async () => {
    handler.addStopEventLevel(1);
    handler.addStopEventLevel(2);
    const ran: number[] = [];
    handler.add(new MqttEvent(1, () => void ran.push(1)));
    // This lowers the limit from 2 to 1, which still holds a level 1 job.
    handler.removeStopEventLevel(2);
    await flush();
    expect(ran).toEqual([]);
    handler.removeStopEventLevel(7); // never raised: restarts the loop, which holds back again
    await flush();
    expect(ran).toEqual([]);
    handler.removeStopEventLevel(1);
    await flush();
    expect(ran).toEqual([1]);
    expect(handler.stopEventLevels).toEqual([0]);
  });

  it('prints what it queues and why it holds an event back', () => {
    handler.addStopEventLevel(1);
    // Drops the lines logged by raising the stop level, since the check below compares the whole
    // log in exact order.
    log.lines.length = 0;
    // Assigning the arrow to a constant gives it the name that the log prints.
    const orderEndTip = () => undefined;
    handler.add(new MqttEvent(1, orderEndTip));
    expect(log.lines).toEqual([
      'event quene: [1]',
      'add event: 1 Closure: orderEndTip',
      'event queue: [1]',
      'handler status: false',
      'stop event levels: [0, 1]',
      'event: Closure: orderEndTip, level: 1, max level: 1',
    ]);
  });

  it('keeps stop level 0 and one entry per raised level', () => {
    handler.addStopEventLevel(1);
    handler.addStopEventLevel(1);
    expect(handler.stopEventLevels).toEqual([0, 1]);
    handler.removeStopEventLevel(1);
    handler.removeStopEventLevel(0);
    expect(handler.stopEventLevels).toEqual([0]);
    expect(log.lines).toContain('add stop event level: 1');
    expect(log.lines).toContain('stop event levels: [0, 1]');
  });

  it('keeps a level raised while any page that raised it is open', async () => {
    // Holders are compared by identity, so two empty objects count as two pages.
    const [first, second] = [{}, {}];
    const ran: number[] = [];
    handler.addStopEventLevel(2, first);
    handler.addStopEventLevel(2, second);
    // Raising twice for one holder leaves a single hold, so one removal by that holder is enough.
    handler.addStopEventLevel(2, second);
    handler.add(new MqttEvent(1, () => void ran.push(1)));
    handler.removeStopEventLevel(2, second);
    await flush();
    expect(handler.stopEventLevels).toEqual([0, 2]);
    expect(ran).toEqual([]);
    handler.removeStopEventLevel(2, first);
    await flush();
    expect(ran).toEqual([1]);
  });

  it('drops a job whose page has gone by the time its turn comes', async () => {
    const Nav = await blankStack(['/charge/upload_bill']);
    void Nav.push('/charge/upload_bill');
    const owner = Nav.topPage;
    const { ran, job, finish } = gate();
    handler.add(new MqttEvent(1, job('end of session')));
    handler.add(new MqttEvent(1, job('bill time-out'), owner));
    handler.add(new MqttEvent(1, job('later')));
    // The page leaves while the first job is still pending, after the bill job was queued;
    // liveness is checked when a job reaches the head of the queue.
    Nav.pop();
    await finish('end of session');
    expect(ran).toEqual(['end of session', 'later']);
    expect(log.lines).toContain('drop event: Closure: anonymous, level: 1');
  });

  it('does not interrupt a running job when a stop level is raised; the next look holds back', async () => {
    const { ran, job, finish } = gate();
    handler.add(new MqttEvent(1, job('a')));
    handler.add(new MqttEvent(1, job('b')));
    handler.addStopEventLevel(1);
    await finish('a');
    expect(ran).toEqual(['a']);
    expect(handler.running).toBe(false);
  });

  // Both forms land in the same catch, because the handler calls the job inside the try as well as
  // awaiting its result there.
  it.each([
    ['rejects', () => Promise.reject(new Error('order detail failed'))],
    [
      'throws',
      () => {
        throw new Error('order detail failed');
      },
    ],
  ])('reports a job that %s and goes on with the next', async (_name, failing) => {
    const ran: string[] = [];
    handler.add(new MqttEvent(1, failing));
    handler.add(new MqttEvent(1, () => void ran.push('next')));
    await flush();
    expect(log.lines).toContain('mqtt handler error: order detail failed}');
    expect(ran).toEqual(['next']);
  });
});
