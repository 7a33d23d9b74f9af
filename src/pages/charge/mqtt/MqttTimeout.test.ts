/*
 * Runs the same cases against both time-out singletons on a fake clock. The alert is a stub that
 * logs its text and options into the shared steps array and stays open until a case calls
 * closeAlert.close. The singletons and the route stack outlive a case, so the hooks empty steps,
 * rebuild the stack and disarm both timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/route/Nav';
import { MqttMessageTimeout, MqttNetTimeout } from './MqttTimeout';
import { blankStack } from './testSupport';

/**
 * Made with vi.hoisted because vi.mock factories are lifted above ordinary constants and this one
 * uses both objects.
 */
const steps = vi.hoisted(() => [] as string[]);
const closeAlert = vi.hoisted(() => ({ close: (_v?: boolean) => {} }));

vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({
  ZUVODialog: {
    alert: (text: string, opts: unknown) => {
      steps.push(`alert ${text} ${JSON.stringify(opts)}`);
      return new Promise((resolve) => (closeAlert.close = resolve));
    },
  },
}));

const shape = () => Nav.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

beforeEach(async () => {
  vi.useFakeTimers();
  steps.length = 0;
  await blankStack(['/charge/detail']);
});

afterEach(() => {
  MqttNetTimeout.instance.clear();
  MqttMessageTimeout.instance.clear();
  vi.useRealTimers();
});

describe.each([
  ['MqttNetTimeout', () => MqttNetTimeout.instance, 10_000, '网络连接不可用，请稍后重试'],
  ['MqttMessageTimeout', () => MqttMessageTimeout.instance, 140_000, '获取数据超时，请稍后重试'],
])('%s', (_name, timeout, ms, text) => {
  it('restarts the full delay with the new callback when set again', () => {
    const first = vi.fn(() => steps.push('first'));
    const second = vi.fn(() => steps.push('second'));
    timeout().set(first);
    // For the 10,000 ms guard, 9,999 ms pass twice, 19,998 in all. A first timer left running
    // would have fired at 10,000.
    vi.advanceTimersByTime(ms - 1);
    timeout().set(second);
    vi.advanceTimersByTime(ms - 1);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(timeout().armed).toBe(false);
  });

  it("drops the feed, closes the session page's dialogs, alerts and leaves that page however the alert closes", async () => {
    void Nav.push('/charge/detail?orderSn=1');
    const sessionPage = Nav.topPage;
    Nav.openDialog({}, {}, { dismissible: false });
    timeout().set(
      () => steps.push('clear feed'),
      () => sessionPage,
    );
    vi.advanceTimersByTime(ms);
    // No flush is needed: fire runs synchronously from the callback up to its await on the alert.
    expect(steps).toEqual(['clear feed', `alert ${text} {"title":"提示","sureText":"退出","cancel":false}`]);
    expect(shape()).toEqual(['/', '/charge/detail']);
    closeAlert.close(undefined);
    await vi.waitFor(() => expect(shape()).toEqual(['/']));
  });

  it('without a session page alerts and leaves nothing', async () => {
    void Nav.push('/charge/detail?orderSn=1');
    timeout().set(() => steps.push('clear feed'));
    vi.advanceTimersByTime(ms);
    closeAlert.close(true);
    // Lets fire resume after the alert and call Nav.leave with undefined, so the stack is compared
    // after that step and not before it.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toHaveLength(2);
    expect(shape()).toEqual(['/', '/charge/detail']);
  });

  it('stays silent once cleared, and clearing an unarmed one does nothing', () => {
    timeout().clear();
    const callback = vi.fn();
    timeout().set(callback);
    timeout().clear();
    vi.advanceTimersByTime(ms * 2);
    expect(callback).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});
