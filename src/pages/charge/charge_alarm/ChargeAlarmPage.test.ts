/*
 * Mounts the battery alarm page inside a real LogicScope, with its feed and its network replaced,
 * and checks what the tiles, stars, score and advice show. A test fills the feed and the score
 * reply first and then opens the page, because the page reads the feed once it is ready and sends
 * its request from there. The event handler is the real shared instance, so a stop level raised by
 * one page stays up for later tests until that page's scope closes. The last two tests check how
 * those levels are held and lowered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { NavEntry } from '@/common/route/Nav';
import { LOGIC_SCOPE, LogicScope } from '@/common/logic/registry';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import { MqttModelBatteryAlarm } from '@/pages/charge/mqtt/model/MqttModelBatteryAlarm';
import { NetModelBatterySafeScore } from '@/net/model/test/NetModelBatterySafeScore';
import { parseJson, type JsonObject } from '@/net/index/json';
import { netFake } from '@/net/index/testing/netFake';

// Records are built from wire text, as the feed and the pipeline do.
const json = (o: object) => parseJson(JSON.stringify(o)) as JsonObject;

// The factory resolves to the same module that is imported above, so the post mock configured in
// the tests is the one the page's request reaches.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const post = netFake.post;
const feed: { msg: MqttModelBatteryAlarm | undefined } = { msg: undefined };
/**
 * Returns the shared feed object for whatever order number it gets. The AlarmMqtt mock calls it
 * through an arrow function, so this constant is read at call time and not when the hoisted
 * factory runs.
 */
const build = vi.fn((_sn: string) => feed as { msg: MqttModelBatteryAlarm | undefined } | undefined);
vi.mock('@/pages/charge/mqtt/AlarmMqtt', () => ({ AlarmMqtt: { build: (sn: string) => build(sn) } }));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));

const { default: ChargeAlarmPage } = await import('./ChargeAlarmPage.vue');
const { ChargeAlarmLogic } = await import('./ChargeAlarmLogic');

const handler = MqttEventHandler.instance;
const ALARM = {
  cunTemp: '78.5',
  insulationTesting: 1,
  orderId: 'S1',
  stationId: '31',
  tempDiff: '12.3',
  tempRise: '4.2',
  busVoltage: '402.6',
  alarmMsg: { key: 'cunTemp', type: '2', value: '78.5', info: 'x' },
};

/**
 * Scopes opened by the running test. afterEach empties the list with splice(0) and closes them, so
 * a test that fails halfway still gives back its stop level.
 */
const opened: LogicScope[] = [];

async function open(query: Record<string, string> = { orderSn: 'S1' }) {
  const scope = new LogicScope({ id: 7, kind: 'page', route: '', name: '/charge/alarm', query } as NavEntry);
  opened.push(scope);
  const wrapper = mount(ChargeAlarmPage, { global: { provide: { [LOGIC_SCOPE as symbol]: scope } } });
  await new Promise((r) => setTimeout(r, 40)); // the ready hook runs after the first frame
  await flushPromises();
  return { wrapper, scope, logic: scope.get(ChargeAlarmLogic)! };
}

/**
 * A star counts as lit when its picture's address lacks "unselected", so renaming that image would
 * break the count.
 */
const starsLit = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="alarm-star"]').filter((s) => !s.attributes('src')!.includes('unselected')).length;
const tileTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="alarm-panel"]').map((t) => t.text());

beforeEach(() => {
  post.mockReset();
  // mockClear forgets the calls but keeps the implementation that returns the feed; post is reset
  // fully because each test gives it its own reply.
  build.mockClear();
  feed.msg = undefined;
});

afterEach(() => {
  for (const scope of opened.splice(0)) scope.close();
});

describe('battery alarm page', () => {
  it('takes the feed alarm of the route order, asks for its score and shows readings, stars and advice', async () => {
    feed.msg = new MqttModelBatteryAlarm(json(ALARM));
    post.mockResolvedValue(new NetModelBatterySafeScore(json({ score: 3, tips: '请尽快检修' })));
    const { wrapper, logic } = await open();

    expect(build).toHaveBeenCalledWith('S1');
    // Level 2 is the page's own. Level 0 is not: it is still there after both pages have closed in
    // the last test.
    expect(handler.stopEventLevels).toEqual([0, 2]);
    const action = post.mock.calls[0][0];
    expect(action.path).toBe('/zuvo-kiv-app/vehicleTest/report/getSafeScore');
    // The request renames some fields: insulationTesting goes out as insulationTest, stationId as
    // chStationId, and triggerType comes from the nested alarmMsg.type.
    expect(action.data).toEqual({
      chStationId: '31',
      tempRise: '4.2',
      tempDiff: '12.3',
      cunTemp: '78.5',
      busVoltage: '402.6',
      insulationTest: 1,
      triggerType: '2',
    });
    // A tile's text runs value, unit and label together without spaces. Insulation comes fourth,
    // which is why a later test picks index 3.
    expect(tileTexts(wrapper)).toEqual(['12.3℃最大温差', '402.6V枪头电压', '78.5℃枪头温度', '异常绝缘状态']);
    expect(starsLit(wrapper)).toBe(3);
    expect(wrapper.find('[data-testid="alarm-score"]').text()).toBe('3分');
    expect(wrapper.find('[data-testid="alarm-tips"]').text()).toBe('请尽快检修');

    // A later alarm on the feed doesn't change the page.
    feed.msg = new MqttModelBatteryAlarm(json({ ...ALARM, cunTemp: '99.9' }));
    await flushPromises();
    expect(logic.data?.cunTemp).toBe('78.5');
    wrapper.unmount();
  });

  // Stars are clamped to 0 to 5 but the written score is not: 9 lights five stars and still reads
  // "9分", and -2 lights none and reads "-2分".
  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
    [9, 5],
    [-2, 0],
  ])('a score of %i lights %i stars', async (score, lit) => {
    feed.msg = new MqttModelBatteryAlarm(json(ALARM));
    post.mockResolvedValue(new NetModelBatterySafeScore(json({ score })));
    const { wrapper } = await open();
    expect(starsLit(wrapper)).toBe(lit);
    expect(wrapper.find('[data-testid="alarm-score"]').text()).toBe(`${score}分`);
    wrapper.unmount();
  });

  // Just the value 1 reads as abnormal, in red; 2 is shown as normal like 0.
  it.each([
    [1, '异常', '#f44336'],
    [0, '正常', '#ffffff'],
    [2, '正常', '#ffffff'],
  ])('insulation %i shows %s in %s', async (insulationTesting, text, colour) => {
    feed.msg = new MqttModelBatteryAlarm(json({ ...ALARM, insulationTesting }));
    post.mockResolvedValue(undefined);
    const { wrapper } = await open();
    const value = wrapper.findAll('[data-testid="alarm-panel"]')[3].find('.alarm-panel__value');
    expect(value.text()).toBe(text);
    expect((value.element as HTMLElement).style.color).toBe(colour);
    wrapper.unmount();
  });

  it('without an alarm shows "--" everywhere and asks with absent values; a failed request keeps it so', async () => {
    build.mockReturnValueOnce(undefined); // e.g. an order number that can't go into a topic
    post.mockRejectedValue(new Error('refused'));
    const { wrapper } = await open({});

    expect(build).toHaveBeenCalledWith('');
    // The request goes out even without an alarm, with its seven fields present as null and not
    // left out.
    expect(Object.values(post.mock.calls[0][0].data)).toEqual([null, null, null, null, null, null, null]);
    expect(tileTexts(wrapper)).toEqual(['--℃最大温差', '--V枪头电压', '--℃枪头温度', '--绝缘状态']);
    expect(starsLit(wrapper)).toBe(0);
    expect(wrapper.find('[data-testid="alarm-score"]').text()).toBe('--分');
    expect(wrapper.find('[data-testid="alarm-tips"]').text()).toBe('');
    wrapper.unmount();
  });

  it('closing lowers only its own stop level: over the live test page level 1 stays', async () => {
    post.mockResolvedValue(undefined);
    // Stands in for the live test page, which would hold level 1 beneath the alarm page.
    handler.addStopEventLevel(1);
    const { wrapper, scope } = await open();
    expect(handler.stopEventLevels).toEqual([0, 1, 2]);
    const ran = vi.fn();
    const { MqttEvent } = await import('@/pages/charge/mqtt/MqttEvent');
    // A level-1 event has to wait while level 1 is stopped, so whether it ran shows if closing the
    // alarm page released too much.
    handler.add(new MqttEvent(1, ran));
    wrapper.unmount();
    scope.close();
    expect(handler.stopEventLevels).toEqual([0, 1]);
    expect(ran).not.toHaveBeenCalled();
    // Lifting the last hold on level 1 runs the waiting event at once; no flush is needed before
    // the check.
    handler.removeStopEventLevel(1);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('two alarm pages hold level 2 until both have closed', async () => {
    post.mockResolvedValue(undefined);
    const first = await open();
    const second = await open();
    second.wrapper.unmount();
    second.scope.close();
    // The list names level 2 once although two pages held it, and one page closing must not take
    // it from the other.
    expect(handler.stopEventLevels).toEqual([0, 2]);
    first.wrapper.unmount();
    first.scope.close();
    expect(handler.stopEventLevels).toEqual([0]);
  });
});
