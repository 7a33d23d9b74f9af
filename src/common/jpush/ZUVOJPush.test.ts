/*
 * Drives the push service through a fake plug-in and a fake session: set-up, the alias that
 * follows the signed-in user, the reading of custom fields on each platform, and what an opened or
 * a foreground notification leads to. The fake plug-in keeps the installed handlers by event name,
 * so a test can fire a notification itself. The session has just the token and user streams, which
 * deliver in microtasks, so tests wait with `ticks` between adding a value and looking at the
 * calls. Results are read from the plug-in mocks, the page stack, the captured log and the notice
 * in the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, type Platform } from '@/config';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack } from '@/common/route/testing/navStack';
import { Util } from '@/common/util/Util';
import { NetModelUser } from '@/net/model/user/NetModelUser';
import { jsonText } from '@/net/index/JSONParse';
import type { PushNotificationMap } from '@/platform/push';
import { ZUVOJPush } from './ZUVOJPush';
import {
  NotificationModel,
  NotificationModelExtrasEditVehiclePlateNumber,
  setPlateDialog,
} from './NotificationModel';

type Handler = (m: PushNotificationMap) => void;
/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be made in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const push = vi.hoisted(() => {
  const handlers: Record<string, Handler> = {};
  return {
    handlers,
    setup: vi.fn(async (_o: object) => undefined),
    applyPushAuthority: vi.fn(async (_o: object) => undefined),
    getRegistrationID: vi.fn(async () => ({ registrationId: '1a0018970a8b1c2d' })),
    setAlias: vi.fn(async (_o: { alias: string }) => undefined),
    deleteAlias: vi.fn(async () => undefined),
    setBadge: vi.fn(async (_o: { badge: number }) => undefined),
    addListener: vi.fn(async (event: string, h: Handler) => {
      handlers[event] = h;
      return { remove: async () => undefined };
    }),
  };
});
vi.mock('@/platform/push', () => ({ PushService: push }));

const user = (customerId: string) => new NetModelUser({ customerId });
const EDIT = { msgType: 'edit_vehicle_plate_number', orderSn: 'A1', carNumber: '闽A12345' };
/**
 * On Android the custom fields travel as JSON text under one key of `extras`. A string is passed
 * on untouched, which lets a test send malformed text or "null"; `top` adds fields beside
 * `extras`, such as title and alert.
 */
const android = (fields: unknown, top: object = {}): PushNotificationMap => ({
  ...top,
  extras: { 'cn.jpush.android.EXTRA': typeof fields === 'string' ? fields : JSON.stringify(fields) },
});
/**
 * On iOS `extras` is the custom-field object itself, with no JSON text to decode.
 */
const ios = (fields: unknown): PushNotificationMap => ({ aps: { alert: 'x' }, extras: fields });

let session: { token: ReplayValue<string | null>; user: ReplayValue<NetModelUser | null> };
let logs: string[];
const onPlatform = (p: Platform) => vi.spyOn(Config, 'platform', 'get').mockReturnValue(p);
const snackbar = () => document.querySelector<HTMLElement>('[data-testid="push-snackbar"]');
const ticks = () => new Promise((r) => setTimeout(r, 0));

/** The pages and dialogs on the stack, as "page /x?q" and "dialog {props}". */
function stack(): string[] {
  // A page is written with its query and a dialog with its props and both dismissal flags, so one
  // comparison covers order, arguments and how the dialog may be closed.
  return Nav.records.map((r) =>
    r.entry.kind === 'page'
      ? `page ${r.entry.route}`
      : `${r.entry.kind} ${JSON.stringify(r.props)} back:${r.dismissible} barrier:${r.barrierDismissible}`,
  );
}
const DIALOG_A1 = 'dialog {"orderSn":"A1","carNumber":"闽A12345"} back:true barrier:true';

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks empties their call lists but not this record. It is emptied in place
  // because `addListener` writes to this very object.
  for (const k of Object.keys(push.handlers)) delete push.handlers[k];
  session = { token: new ReplayValue<string | null>('t'), user: new ReplayValue<NetModelUser | null>(null) };
  // The real getter throws until `Global` is registered, which never happens here, so it is
  // replaced before any service is made.
  vi.spyOn(Global, 'to', 'get').mockReturnValue(session as unknown as Global);
  vi.spyOn(Util, 'verifyLogin').mockResolvedValue();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  openNavStack({ routes: { [RouteName.orderDetail]: BlankPage } });
  // The order pages' dialog, as start-up installs it.
  setPlateDialog((orderSn, carNumber) => Nav.openDialog(BlankPage, { orderSn, carNumber }));
  // Android is the default; a test for iOS switches the platform before it builds a model or fires
  // a handler.
  onPlatform('android');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeNavStack();
  // Notices are looked up in the whole document, so one left behind would be found by the next
  // test.
  document.body.innerHTML = '';
});

/**
 * The wait after `init` lets the streams replay their current token and user to the new listeners,
 * so a user added before the start has had its effect on return.
 */
async function started(): Promise<ZUVOJPush> {
  const jpush = new ZUVOJPush();
  await jpush.init();
  await ticks();
  return jpush;
}

describe('set-up', () => {
  it('sets the plug-in up, installs both handlers and logs the registration id', async () => {
    await started();
    const [options] = push.setup.mock.calls[0] as [Record<string, unknown>];
    // Compared as a boolean so that a failure prints true or false and not the key; the next check
    // blanks the key for the same effect.
    expect(options.appKey === Config.pushAppKey).toBe(true);
    expect({ ...options, appKey: undefined }).toEqual({
      appKey: undefined,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(push.applyPushAuthority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(Object.keys(push.handlers).sort()).toEqual(['notificationOpened', 'notificationReceived']);
    expect(logs.some((l) => l.endsWith('RegistrationID: 1a0018970a8b1c2d'))).toBe(true);
  });

  it('still follows the session when the plug-in calls fail', async () => {
    // Each rejection is used up by one call, so set-up and the registration id both fail here
    // while the alias call still succeeds.
    push.setup.mockRejectedValueOnce(new Error('no key'));
    push.getRegistrationID.mockRejectedValueOnce(new Error('not registered'));
    session.user.add(user('9001'));
    await started();
    expect(push.setAlias).toHaveBeenCalledWith({ alias: '9001' });
  });

  it('clears the badge only once the plug-in exists', async () => {
    const jpush = new ZUVOJPush();
    // Before `init` the call gives plain undefined, not a promise, so it is checked without
    // awaiting.
    expect(jpush.clearBadge()).toBeUndefined();
    expect(push.setBadge).not.toHaveBeenCalled();
    await jpush.init();
    await jpush.clearBadge();
    expect(push.setBadge).toHaveBeenCalledWith({ badge: 0 });
  });
});

describe('alias', () => {
  // Groups by kind, not by time: all sets come first, then all deletes. The order of a set against
  // a delete cannot be read from this list.
  const calls = () => [
    ...push.setAlias.mock.calls.map(([o]) => `set ${o.alias}`),
    ...push.deleteAlias.mock.calls.map(() => 'delete'),
  ];

  it('is set for a user already signed in at start and follows the first user after each sign-out', async () => {
    session.user.add(user('9001'));
    const jpush = await started();
    expect(calls()).toEqual(['set 9001']);

    session.user.add(user('9001')); // replayed again
    session.user.add(user('9002')); // another user without a sign-out keeps the alias
    await ticks();
    expect(calls()).toEqual(['set 9001']);

    session.token.add(null);
    session.user.add(null);
    await ticks();
    // A repeated sign-out finds no alias any more, so the count of deletes must stay at one.
    session.token.add(null);
    await ticks();
    expect(calls()).toEqual(['set 9001', 'delete']);
    expect(jpush._aliased).toBe(false);

    session.token.add('t2');
    session.user.add(user('9003'));
    await ticks();
    // The set for 9003 happened after the delete; it stands before it only because `calls` lists
    // the sets first.
    expect(calls()).toEqual(['set 9001', 'set 9003', 'delete']);
  });

  it('does nothing for a sign-out while unaliased or a user without a customer id', async () => {
    // Added before the start, so null is the first token the service hears: a sign-out with no
    // alias to delete.
    session.token.add(null);
    await started();
    session.user.add(user(''));
    session.token.add('');
    await ticks();
    expect(calls()).toEqual([]);
  });

  it('starts one call only when events arrive while the alias call is pending', async () => {
    // The mock's promise stays open until the test calls `finish`, which is assigned only when
    // `setAlias` runs. The `ticks` below must therefore come before `finish()`.
    let finish!: () => void;
    push.setAlias.mockImplementationOnce(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    await started();
    session.user.add(user('9001'));
    session.user.add(user('9001'));
    await ticks();
    finish();
    expect(push.setAlias).toHaveBeenCalledTimes(1);
  });
});

describe('custom fields', () => {
  // Each row gives a title, the platform, the map, the expected `msgType` and the expected
  // `[orderSn, carNumber]`. An empty last list means that no plate record is expected. The number
  // rows show 123 read as the text '123' and a missing plate number read as ''.
  it.each<[string, Platform, PushNotificationMap, string | undefined, string[]]>([
    ['Android JSON text', 'android', android(EDIT), 'edit_vehicle_plate_number', ['A1', '闽A12345']],
    ['iOS map', 'ios', ios(EDIT), 'edit_vehicle_plate_number', ['A1', '闽A12345']],
    [
      'a number on Android',
      'android',
      android('{"msgType":"edit_vehicle_plate_number","orderSn":123}'),
      'edit_vehicle_plate_number',
      ['123', ''],
    ],
    [
      'a number on iOS',
      'ios',
      ios({ msgType: 'edit_vehicle_plate_number', orderSn: 123 }),
      'edit_vehicle_plate_number',
      ['123', ''],
    ],
    ['another kind', 'android', android({ msgType: 'news' }), 'news', []],
    ['no kind', 'ios', ios({ orderSn: 'A1' }), '', []],
    ['Android "null"', 'android', android('null'), undefined, []],
  ])('%s', (_, platform, map, msgType, plate) => {
    onPlatform(platform);
    const model = new NotificationModel(map);
    expect(model.extras?.msgType).toBe(msgType);
    const record = model.extras?.parse();
    if (plate.length) {
      expect(record).toBeInstanceOf(NotificationModelExtrasEditVehiclePlateNumber);
      const r = record as NotificationModelExtrasEditVehiclePlateNumber;
      expect([r.orderSn, r.carNumber]).toEqual(plate);
    } else {
      // For other kinds `parse` returns the record itself. With null custom fields there is no
      // record, and both sides are undefined.
      expect(record).toBe(model.extras);
    }
  });

  it('keeps the exact number text of the custom-field object', () => {
    onPlatform('ios');
    const model = new NotificationModel(ios({ orderSn: 123 }));
    expect(jsonText(model.extras!.extras.orderSn)).toBe('123');
  });

  // Unlike the text "null", which is accepted as no custom fields, these maps make the constructor
  // throw. '[1]' is valid JSON but still fails, as the decoded value must be an object.
  it.each<[string, Platform, PushNotificationMap]>([
    ['no extras on Android', 'android', { title: 't' }],
    ['no custom-field text', 'android', { extras: {} }],
    ['an empty text', 'android', android('')],
    ['text that is not JSON', 'android', android('{orderSn:')],
    ['a JSON array', 'android', android('[1]')],
    ['no extras on iOS', 'ios', { aps: {} }],
    ['extras that are no map on iOS', 'ios', ios('A1')],
  ])('cannot be read with %s', (_, platform, map) => {
    onPlatform(platform);
    expect(() => new NotificationModel(map)).toThrow();
  });
});

describe('opened notification', () => {
  it.each<[string, Platform, PushNotificationMap]>([
    ['Android', 'android', android(EDIT, { title: '车牌', alert: '请确认' })],
    ['iOS', 'ios', ios(EDIT)],
  ])('on %s opens the order detail with the plate dialog over it', async (_, platform, map) => {
    onPlatform(platform);
    await started();
    push.handlers.notificationOpened(map);
    // The handler returns nothing to await, so the stack is polled. The action pushes the order
    // page before it asks for the dialog, which puts the dialog on top.
    await vi.waitFor(() => expect(stack()).toEqual(['page /', 'page /order/detail?orderSn=A1', DIALOG_A1]));
    expect(logs).toContain('='.repeat(17));
  });

  it('after the sign-in gate fails shows nothing more', async () => {
    // `doAction` swallows the rejection and returns before its push, so the call below resolves
    // and the stack keeps its first page.
    vi.mocked(Util.verifyLogin).mockRejectedValueOnce(new Error());
    await started();
    await new ZUVOJPush()._onOpenNotification(android(EDIT));
    expect(Util.verifyLogin).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['page /']);
  });

  // The three rows stop at different points: 'news' gives a record without `doAction`, 'oops'
  // makes the model throw, and "null" leaves `extras` undefined. The login check is the first step
  // of an action, so its absence shows that none began.
  it.each<[string, PushNotificationMap]>([
    ['another kind', android({ ...EDIT, msgType: 'news' })],
    ['unreadable custom fields', android('oops')],
    ['null custom fields', android('null')],
  ])('with %s runs no action', async (_, map) => {
    await new ZUVOJPush()._onOpenNotification(map);
    expect(Util.verifyLogin).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page /']);
  });
});

describe('foreground notice', () => {
  it('iOS shows none', async () => {
    onPlatform('ios');
    await new ZUVOJPush()._onReceiveNotification(ios(EDIT));
    expect(snackbar()).toBeNull();
  });

  it('Android shows none for unreadable custom fields', async () => {
    // Title and alert are present, yet the base constructor throws on the custom fields before
    // either is read.
    await new ZUVOJPush()._onReceiveNotification(android('', { title: '车牌', alert: '请确认' }));
    expect(snackbar()).toBeNull();
  });

  it('Android shows title and text for 3 s, then slides it away', async () => {
    vi.useFakeTimers();
    // The alert is the number 7 and must still be shown as text.
    await new ZUVOJPush()._onReceiveNotification(android({ msgType: 'news' }, { title: '通知', alert: 7 }));
    expect(snackbar()?.textContent).toContain('通知');
    expect(snackbar()?.textContent).toContain('7');
    // At 3000 ms the notice is still in the document, as it has yet to slide out; by 3700 ms it
    // must be gone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackbar()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(700);
    expect(snackbar()).toBeNull();
  });

  it('a tap on a notice of another kind only closes it', async () => {
    vi.useFakeTimers();
    await new ZUVOJPush()._onReceiveNotification(android({ msgType: 'news' }, { title: '通知' }));
    snackbar()!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(snackbar()).toBeNull();
    expect(Util.verifyLogin).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page /']);
  });

  it('a tap on a plate notice waits until it is gone, then runs the action', async () => {
    vi.useFakeTimers();
    await new ZUVOJPush()._onReceiveNotification(android(EDIT, { title: '车牌', alert: '请确认' }));
    await vi.advanceTimersByTimeAsync(100);
    snackbar()!.click();
    // 200 ms after the tap the notice is still leaving and the action has not begun; at 300 ms it
    // is gone.
    await vi.advanceTimersByTimeAsync(200);
    expect(snackbar()).not.toBeNull();
    expect(Util.verifyLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(snackbar()).toBeNull();
    // The notice's timing is over, so the rest of the action is polled on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(stack()).toEqual(['page /', 'page /order/detail?orderSn=A1', DIALOG_A1]));
  });

  it('a second notice replaces the first', async () => {
    vi.useFakeTimers();
    const jpush = new ZUVOJPush();
    await jpush._onReceiveNotification(android({ msgType: 'news' }, { title: '一' }));
    await jpush._onReceiveNotification(android({ msgType: 'news' }, { title: '二' }));
    // Gives the first notice time to leave; both carry the same test id, so the list would show it
    // if it stayed.
    await vi.advanceTimersByTimeAsync(300);
    const notices = document.querySelectorAll('[data-testid="push-snackbar"]');
    expect([...notices].map((n) => n.textContent?.trim())).toEqual(['二']);
  });
});
