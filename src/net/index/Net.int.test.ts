/*
 * Runs the whole request pipeline against a simulated server and checks what the caller gets and
 * what the user would see. A test sets a reply for a path with `scenario`, sends an action through
 * `Net.post`, `Net.upload` or `Net.stream`, then compares the result with the record in `ui`. The
 * global session, the `NetDio` defaults, the server and `ui` are shared by all tests, so they are
 * put back around each one. Because of that state the tests have to run one after another, and
 * short real waits let background work finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { sessionNetHost } from '@/common/global/netHost';
import { NetActionLabel } from '@/net/action/label';
import { NetActionPublic } from '@/net/action/public';
import { NetActionUser } from '@/net/action/user';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import type { NetAction } from './NetAction';
import { NetModelArray } from './NetModelArray';
import { Net, NetTransportError, type PostOptions } from './Net';
import { NetDio } from './NetDio';
import { NetCancelError, NetError } from './NetError';
import { installNetHost } from './NetHost';
import { lastSimRequest, SIM_BASE, simControl, simScenario, type ScenarioSetting } from './testing/sim';

// The pipeline runs in Node with the session host of the app; only what the
// user would see is recorded, in order: toasts, the loading box opening and
// closing, and the sign-in pages opening.
const ui = {
  events: [] as string[],
  signIns: 0,
  loadingBoxes: 0,
  // The sign-in pages stay open until the test closes them.
  closeSignIn: [] as (() => void)[],
};

const BASE = SIM_BASE;
const PHONE = '13800138000';
const control = simControl;
const scenario = simScenario;
const lastRequest = lastSimRequest;

/**
 * Waits in real time. Work started by a token change or a refusal is not returned as a promise to
 * the test, so there is nothing else to await.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

let g: Global;

/** Signs in through the pipeline and makes the token current. */
async function signIn(): Promise<string> {
  // Loading is off so that no box is recorded. Adding the token starts a fetch of the account
  // detail, so the wait comes before the events are cleared; otherwise a late event could land in
  // the test's own record. The counters in `ui` are not reset here.
  const login = await Net.post(NetActionUser.loginPassword('abc12345', PHONE), { loading: false });
  g.token.add(login!.token);
  await settle();
  ui.events.length = 0;
  return login!.token;
}

const CITY_LIST = '/zuvo-kiv-app/public/city/list';
const CENTER = '/zuvo-kiv-app/customer/center';
const ACCOUNT = '/zuvo-kiv-app/customer/account/detail';
const CHECK = '/zuvo-auth/app/account/check';
const UPLOAD = '/zuvo-kiv-app/public/pic/upload';
const UNAVAILABLE = '网络不稳定，请检测网络后重试';

beforeAll(async () => {
  g = Global.register();
  // The session host is the real one; only its three outlets to the screen are replaced. It is
  // installed before `Global.whenReady` is awaited and before any request is sent.
  installNetHost(
    sessionNetHost(g, {
      toast: (m) => ui.events.push(`toast ${m}`),
      showLoading: () => {
        ui.events.push('open');
        ui.loadingBoxes++;
        return { close: () => ui.events.push('close') };
      },
      openSignIn: () => {
        ui.signIns++;
        // The promise stays pending until its resolver in `closeSignIn` is called, so the page
        // counts as open for the rest of the test. That is what lets a test see whether a second
        // refusal opens another one.
        return new Promise<void>((resolve) => ui.closeSignIn.push(resolve));
      },
    }),
  );
  await Global.whenReady;
});

// The order matters. The server is reset and the token dropped first, then pages left open by the
// previous test are closed, with a wait after each step. The record is cleared last, so that
// nothing these steps cause is counted in the next test. `splice(0)` empties the list as it hands
// out the resolvers, so none is called twice.
beforeEach(async () => {
  await control('reset', {});
  g.token.add(null);
  await settle(10);
  for (const close of ui.closeSignIn.splice(0)) close();
  await settle(10);
  ui.events.length = 0;
  ui.signIns = 0;
  ui.loadingBoxes = 0;
});

// Tests change these defaults on the one shared client. Without this, a 250 ms time-out or the
// closed port would carry over into the tests that follow.
afterEach(() => {
  NetDio.instance.defaults.timeout = 10000;
  NetDio.instance.defaults.baseURL = BASE;
});

/**
 * Turns a rejection into a plain result, so a test can go on to check the toasts and the sign-in
 * count after a failure.
 */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/**
 * Points the client at a port where nothing is expected to listen, so the connection is refused at
 * once and no time-out is involved.
 */
const closedPort = () => {
  NetDio.instance.defaults.baseURL = 'http://127.0.0.1:9';
};
/**
 * Repeats the 401 inside the body. The session logic is tested here with an HTTP error whose body
 * is itself an envelope.
 */
const envelope401 = { code: 401, success: false, data: null, msg: '登录已过期' };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** One way of sending: the path it goes to and how a request is made on it. */
interface Road {
  name: string;
  path: string;
  run(opts?: PostOptions): Promise<unknown>;
  /** What a success gives. */
  record: new (...a: any[]) => object;
}

const roads: Road[] = [
  {
    name: 'Net.post',
    path: CITY_LIST,
    // `opts` is spread last and can override the loading setting. The upload road takes no options
    // and ignores them.
    run: (opts) => Net.post(NetActionPublic.cityList(), { loading: false, ...opts }),
    record: NetModelArray,
  },
  {
    name: 'Net.upload',
    path: UPLOAD,
    run: () => Net.upload(NetActionPublic.picUpload(new Blob([png], { type: 'image/png' }))),
    record: NetModelImage,
  },
];

/**
 * A row without `error` expects success, and the value must then be an instance of the road's
 * `record`. `toasts` is the complete list in order, so an empty one means that nothing may be
 * shown.
 */
type Outcome = {
  name: string;
  /** What the server does on the road's path (nothing: the operation itself answers). */
  reply?: ScenarioSetting;
  setup?: () => unknown;
  /** The record of the road, or the failure and its message. */
  error?: [new (...a: any[]) => Error, (string | RegExp)?];
  toasts: string[];
  signIn?: boolean;
};

/**
 * Sends the text exactly as given, which allows replies that no serializer would produce, such as
 * an empty body or JSON cut off in the middle.
 */
const raw = (text: string): ScenarioSetting => ({ kind: 'raw', text });

// What every request that shows its failures ends in, whichever road it took.
const outcomes: Outcome[] = [
  { name: 'success gives the record', toasts: [] },
  {
    name: 'a refusal shows its message',
    reply: { kind: 'refuse', code: 400, msg: '参数错误' },
    error: [NetError, '参数错误'],
    toasts: ['参数错误'],
  },
  {
    name: 'a refusal without a message says the network failed, not ""',
    reply: raw('{"code":500,"success":false}'),
    error: [NetError, UNAVAILABLE],
    toasts: [UNAVAILABLE],
  },
  {
    name: 'an envelope without a code is a refusal',
    reply: raw('{"success":true,"msg":"无"}'),
    error: [NetError, '无'],
    toasts: ['无'],
  },
  {
    name: '401 in a reply ends the session',
    reply: { kind: 'unauthorized', msg: '请重新登录' },
    error: [NetError, '请重新登录'],
    toasts: ['请重新登录'],
    signIn: true,
  },
  {
    name: '401 in the body of an HTTP error ends the session',
    reply: { kind: 'httpError', status: 401, body: envelope401 },
    error: [NetError, '登录已过期'],
    toasts: ['登录已过期'],
    signIn: true,
  },
  {
    name: 'an HTTP error with an envelope shows its message',
    reply: { kind: 'httpError', status: 503, body: { code: 503, msg: '系统维护中' } },
    error: [NetError, '系统维护中'],
    toasts: ['系统维护中'],
  },
  {
    name: 'an HTTP error without a body says the network failed',
    reply: { kind: 'httpError', status: 502 },
    error: [NetError, UNAVAILABLE],
    toasts: [UNAVAILABLE],
  },
  {
    name: 'a time-out',
    // Far below the 1500 ms delay of the reply, so the client gives up first. The assignment's
    // value is returned but not used.
    setup: () => (NetDio.instance.defaults.timeout = 250),
    reply: { kind: 'delay', ms: 1500 },
    error: [NetError, '网络请求超时'],
    toasts: ['网络请求超时'],
  },
  { name: 'no network', setup: closedPort, error: [NetError, UNAVAILABLE], toasts: [UNAVAILABLE] },
  // Replies that say nothing: the driver is told, never with an empty or English text.
  ...(
    [
      ['an empty body', raw('')],
      ['a body of null', raw('null')],
      ['a cut-off JSON text', raw('{"code":200,"success":true,"data":{"reco')],
      ['an HTML page', { kind: 'nonJson', text: '<html><body>请先登录无线网络</body></html>' }],
      ['JSON that is not an object', raw('[1,2]')],
      ['a record of the wrong shape', raw('{"code":200,"success":true,"data":[1],"msg":"操作成功"}')],
    ] as const
  ).map(([what, reply]) => ({
    name: `${what} fails as a network failure`,
    reply,
    error: [NetError, UNAVAILABLE] as Outcome['error'],
    toasts: [UNAVAILABLE],
  })),
];

// Runs every outcome on every road, so a new row is checked for both posting and uploading. A row
// therefore must not depend on one road's path; it gives only the reply, and the path comes from
// the road.
describe.each(roads)('$name outcomes', (road) => {
  it.each(outcomes)('$name', async (row) => {
    // A 401 ends a session only where one exists.
    if (row.signIn) await signIn();
    // Setup and scenario come after signing in, because the sign-in uses the same client and
    // server and would itself suffer from a short time-out or a closed port.
    await row.setup?.();
    if (row.reply) await scenario(road.path, row.reply);
    const { value, error } = await outcome(road.run());
    if (row.error) {
      expect(error).toBeInstanceOf(row.error[0]);
      const msg = row.error[1];
      if (msg !== undefined)
        expect((error as Error).message).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg));
    } else {
      expect(error).toBeUndefined();
      expect(value).toBeInstanceOf(road.record);
    }
    // Compares the whole record, so a second toast for the same failure would fail the row, and so
    // would a loading box.
    expect(ui.events).toEqual(row.toasts.map((t) => `toast ${t}`));
    expect(ui.signIns).toBe(row.signIn ? 1 : 0);
  });
});

describe('Net.post options', () => {
  // Here each row brings its own action and options, unlike the table above. `value` runs only
  // when no error is expected, and a row without it merely checks that the call succeeds.
  type Row = {
    name: string;
    setup?: () => unknown;
    action: () => NetAction<unknown>;
    opts?: PostOptions;
    value?: (v: unknown) => void;
    error?: [new (...a: any[]) => Error, (string | RegExp)?];
    toasts: string[];
    signIn?: boolean;
  };
  const rows: Row[] = [
    {
      name: 'success without a parser gives nothing',
      action: () => NetActionUser.codeSend(PHONE, ''),
      value: (v) => expect(v).toBeUndefined(),
      toasts: [],
    },
    {
      name: 'tip shows the message of a success',
      action: () => NetActionUser.codeSend(PHONE, ''),
      opts: { tip: true },
      toasts: ['操作成功'],
    },
    {
      name: 'error false silences a refusal, tip or not',
      action: () => NetActionUser.accountCheck('12'),
      opts: { error: false, tip: true },
      error: [NetError, '请输入正确的手机号'],
      toasts: [],
    },
    {
      name: '401 ends the session with error false too',
      // `error: false` silences the toast only. The sign-in page must still open, or the user
      // would be left with a session that the server has refused.
      setup: () => scenario(CENTER, { kind: 'unauthorized', msg: '请重新登录' }),
      action: () => NetActionUser.center(),
      opts: { error: false },
      error: [NetError, '请重新登录'],
      toasts: [],
      signIn: true,
    },
    {
      name: 'a time-out, silent',
      setup: async () => {
        NetDio.instance.defaults.timeout = 250;
        await scenario(CITY_LIST, { kind: 'delay', ms: 1500 });
      },
      action: () => NetActionPublic.cityList(),
      opts: { error: false },
      error: [NetError, '网络请求超时'],
      toasts: [],
    },
    {
      name: 'a reply that says nothing, silent',
      setup: () => scenario(CITY_LIST, { kind: 'nonJson', text: '<html>busy</html>' } as const),
      action: () => NetActionPublic.cityList(),
      opts: { error: false },
      error: [NetError, UNAVAILABLE],
      toasts: [],
    },
    {
      name: 'a record of the wrong shape fails before the tip',
      // The envelope reports success, but the entry 5 is not a record. The parser has to run
      // before the tip, otherwise the user would see a success message followed by a failure.
      setup: () =>
        scenario(CITY_LIST, raw('{"code":200,"success":true,"data":{"records":[5]},"msg":"操作成功"}')),
      action: () => NetActionPublic.cityList(),
      opts: { tip: true },
      error: [NetError, UNAVAILABLE],
      toasts: [UNAVAILABLE],
    },
    // Records that a page cannot do without: null is no record.
    ...[
      ['"records" that is not a list', CITY_LIST, raw('{"code":200,"data":{"records":{"a":1}}}')],
      ['an account detail of null', ACCOUNT, { kind: 'nullData' }],
    ].map(([what, path, reply]) => ({
      name: `${what as string} is a failure`,
      // The casts are needed because the mixed array loses the tuple types. The same `path`
      // selects the action below, so the prepared reply and the request always meet.
      setup: () => scenario(path as string, reply as ScenarioSetting),
      action: () =>
        path === ACCOUNT ? NetActionUser.accountDetail() : (NetActionPublic.cityList() as NetAction<unknown>),
      error: [NetError, UNAVAILABLE] as Row['error'],
      toasts: [UNAVAILABLE],
    })),
  ];

  it.each(rows)('$name', async (row) => {
    // A 401 ends a session only where one exists.
    if (row.signIn) await signIn();
    await row.setup?.();
    const { value, error } = await outcome(Net.post(row.action(), { loading: false, ...row.opts }));
    if (row.error) {
      expect(error).toBeInstanceOf(row.error[0]);
      expect((error as Error).message).toBe(row.error[1]);
    } else {
      expect(error).toBeUndefined();
      row.value?.(value);
    }
    expect(ui.events).toEqual(row.toasts.map((t) => `toast ${t}`));
    expect(ui.signIns).toBe(row.signIn ? 1 : 0);
  });
});

describe('Net.post loading box and cancellation', () => {
  // The reply takes 150 ms, which leaves room for three looks: nothing right after the call, the
  // box open about 50 ms later, and the box closed before the toast once the reply is in.
  it('opens the loading box one turn later and closes it before the toast', async () => {
    await scenario(CHECK, { kind: 'delay', ms: 150 });
    const p = outcome(Net.post(NetActionUser.accountCheck('12')));
    // Lets only pending promise callbacks run, not timers, so a box opened in the same turn would
    // be caught here.
    await Promise.resolve();
    expect(ui.events).toEqual([]);
    await settle(50);
    expect(ui.events).toEqual(['open']);
    expect((await p).error).toBeInstanceOf(NetError);
    expect(ui.events).toEqual(['open', 'close', 'toast 请输入正确的手机号']);
  });

  // Both replies fail in the client instead of being refused by the server. Those paths, too, have
  // to close the box.
  it.each<[string, ScenarioSetting, string[]]>([
    ['a body that is not JSON', { kind: 'nonJson', text: 'oops' }, [`toast ${UNAVAILABLE}`]],
    ['a time-out', { kind: 'delay', ms: 1500 }, ['toast 网络请求超时']],
  ])('never leaves the loading box open after %s', async (_n, s, toasts) => {
    NetDio.instance.defaults.timeout = 250;
    await scenario(CITY_LIST, s);
    await outcome(Net.post(NetActionPublic.cityList(), { loading: true }));
    await settle(20);
    // A reply quicker than one turn never opens the box; an opened one is closed before any toast.
    const box = ui.events.filter((e) => !e.startsWith('toast'));
    expect(box.length === 0 || box.join() === 'open,close').toBe(true);
    // Also proves the order. If the events were toast, open, close, then `box.length` would be 2
    // and the slice would leave only "close", which does not match the expected toast.
    expect(ui.events.slice(box.length)).toEqual(toasts);
  });

  it('fails a cancelled request with NetCancelError and never a toast', async () => {
    // The delay keeps the request in flight when it is aborted after 50 ms, by which time the box
    // is already open. Even with `error: true` a cancellation shows nothing, but the box must
    // close.
    await scenario(CITY_LIST, { kind: 'delay', ms: 1000 });
    const abort = new AbortController();
    const p = outcome(
      Net.post(NetActionPublic.cityList(), { loading: true, error: true, cancelToken: abort.signal }),
    );
    await settle(50);
    abort.abort();
    const { error } = await p;
    expect(error).toBeInstanceOf(NetCancelError);
    expect((error as Error).message).toBe('取消网络请求');
    expect(ui.events).toEqual(['open', 'close']);
  });

  it('never opens the box for a request cancelled before it went out', async () => {
    const abort = new AbortController();
    // The signal is aborted before the call. The box opens a turn late, so the wait after the
    // failure makes sure that no late opening slips through.
    abort.abort();
    const { error } = await outcome(
      Net.post(NetActionPublic.cityList(), { loading: true, cancelToken: abort.signal }),
    );
    expect(error).toBeInstanceOf(NetCancelError);
    await settle(20);
    expect(ui.events).toEqual([]);
  });
});

describe('Net session handling', () => {
  it('opens one sign-in page for several requests refused together', async () => {
    await signIn();
    await scenario(CENTER, { kind: 'unauthorized' });
    // Both requests carry the same token and both are refused. The first refusal ends the session;
    // the second must find it ended, or the page already open, and add nothing. Each caller still
    // gets its own error.
    const both = await Promise.all([
      outcome(Net.post(NetActionUser.center())),
      outcome(Net.post(NetActionUser.center())),
    ]);
    expect(both.map((o) => o.error instanceof NetError)).toEqual([true, true]);
    await settle(10);
    expect(g.token.value).toBeNull();
    expect(g.user.value).toBeNull();
    expect(ui.signIns).toBe(1);
  });

  it('leaves a newer session alone when a reply for an older token is refused', async () => {
    // The account detail that each new token fetches answers for any token here.
    await scenario(ACCOUNT, {
      kind: 'raw',
      text: '{"code":200,"success":true,"data":{"customerId":"1"},"msg":"操作成功"}',
    });
    // Times the race: the reply takes 300 ms, while the newer token is set about 100 ms after
    // sending. The refusal thus arrives when the current token is no longer the one that the
    // request carried.
    await scenario(CENTER, { kind: 'delay', ms: 300 });
    // Set directly, without a login, so the server does not know this token and refuses the
    // request that carries it.
    g.token.add('bearer 0-older-session');
    await settle();
    const p = outcome(Net.post(NetActionUser.center()));
    await settle(100);
    g.token.add('bearer 1-newer-session');
    const { error } = await p;
    expect(error).toBeInstanceOf(NetError);
    expect(g.token.value).toBe('bearer 1-newer-session');
    expect(ui.signIns).toBe(0);
  });

  it('opens no sign-in page for a refusal of a request sent without a session', async () => {
    // `beforeEach` has removed the token, so there is no session to end. The refusal is shown like
    // any other, and the page stays closed.
    await scenario(CENTER, { kind: 'unauthorized', msg: '请重新登录' });
    const { error } = await outcome(Net.post(NetActionUser.center()));
    expect(error).toEqual(new NetError('请重新登录'));
    await settle(10);
    expect(ui.events).toEqual(['toast 请重新登录']);
    expect(ui.signIns).toBe(0);
  });

  it('never prints the token or the client credential, whatever key or text a reply carries them in', async () => {
    const token = await signIn();
    // The scheme words are stripped so that the later checks also find the secret when it appears
    // without its prefix, as it does in `trace`.
    const bare = token.replace(/^bearer /, '');
    const credential = Config.authorization.replace(/^Basic /, '');
    // A server that echoes the request's headers, and a proxy page that quotes them.
    const echo = {
      headers: { Authorization: Config.authorization, 'blade-auth': token },
      trace: `s=${bare};c=${credential}`,
    };
    const lines: string[] = [];
    // Collects the printed lines instead of showing them. `finally` restores the console even if a
    // request fails, since a muted console would hide the output of later tests.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a.join(' ')));
    try {
      await scenario(CITY_LIST, raw(JSON.stringify({ code: 200, data: { records: [] }, echo, msg: 'ok' })));
      await Net.post(NetActionPublic.cityList());
      await scenario(CITY_LIST, raw(JSON.stringify({ code: 500, echo, msg: '失败' })));
      await outcome(Net.post(NetActionPublic.cityList()));
      await scenario(CITY_LIST, { kind: 'nonJson', text: `<html>${JSON.stringify(echo)}</html>` } as const);
      await outcome(Net.post(NetActionPublic.cityList()));
    } finally {
      spy.mockRestore();
    }
    const text = lines.join('\n');
    // One line for each of the three requests. Without this check the test would also pass if
    // nothing had been logged at all.
    expect(text.match(/^(SUCCESS|FAIL): /gm)).toHaveLength(3);
    // Told by name only: an assertion message must not print them either.
    expect(text.includes(bare), 'the session token').toBe(false);
    expect(text.includes(credential), 'the client credential').toBe(false);
    // Only the secret parts are replaced; the text around them stays readable in the log.
    expect(text).toContain('"trace":"s=***;c=***"');
  });

  it('sends the standard headers, blade-auth only with a token', async () => {
    // Names are in lower case, as they come back in the request recorded by the server. The 1.0.0
    // in `accept` is the app version, which the next test takes away.
    const expected = {
      'content-type': 'application/json',
      'accept-language': 'zh-cn',
      platform: 'wechat',
      accept: 'application/vnd.blade.1.0.0+json',
      merchant: '1600000000000000001',
    };
    await Net.post(NetActionPublic.cityList());
    const before = (await lastRequest(CITY_LIST)).headers;
    expect(before).toMatchObject(expected);
    expect('blade-auth' in before).toBe(false);
    // Compared to a boolean first, so a failing assertion reports true and false and does not
    // print the credential. The token below is handled the same way.
    expect(before.authorization === Config.authorization).toBe(true);

    const token = await signIn();
    await Net.post(NetActionPublic.cityList());
    const after = (await lastRequest(CITY_LIST)).headers;
    expect(after).toMatchObject(expected);
    expect(after['blade-auth'] === token).toBe(true);

    // On the wire too, in the order of the map.
    const order = [
      'content-type',
      'authorization',
      'accept-language',
      'platform',
      'blade-auth',
      'accept',
      'merchant',
    ];
    // Drops headers that the transport adds itself and keeps the rest in the order received.
    // `toEqual` on arrays compares positions, so this checks order as well as presence.
    const standard = (h: Record<string, string>) => Object.keys(h).filter((k) => order.includes(k));
    expect(standard(after)).toEqual(order);
    expect(standard(before)).toEqual(order.filter((k) => k !== 'blade-auth'));
    // Still signed in at this point, so the map includes `blade-auth`. Signed out, the list would
    // be one entry shorter.
    expect(Object.keys(Net._getHeaders()).map((k) => k.toLowerCase())).toEqual(order);
  });

  it('carries an empty version in "Accept" until the version is known', () => {
    const known = g.packageInfo;
    // `g` is shared by all tests, so the known value is put back in `finally`; otherwise later
    // requests would go out without a version. With null the version part is simply empty, which
    // leaves "blade." directly before "+json".
    g.packageInfo = null;
    try {
      expect(Net._getHeaders().Accept).toBe('application/vnd.blade.+json');
    } finally {
      g.packageInfo = known;
    }
    expect(Net._getHeaders().Accept).toBe('application/vnd.blade.1.0.0+json');
  });
});

describe('Net.upload', () => {
  it('sends one file part named "pic" without any standard header, even when signed in', async () => {
    await signIn();
    const img = await Net.upload(NetActionPublic.picUpload(new Blob([png], { type: 'image/png' })));
    expect(img).toBeInstanceOf(NetModelImage);
    // Fetches the picture from the address in the reply and compares the bytes, which shows that
    // the body arrived whole and was not altered on its way through the form.
    const served = await fetch(img!.url);
    expect([served.headers.get('content-type'), Buffer.from(await served.arrayBuffer())]).toEqual([
      'image/png',
      Buffer.from(png),
    ]);
    const { headers, body } = await lastRequest(UPLOAD);
    // The header name is passed as the message, so a failure tells which one was sent by mistake.
    for (const h of ['authorization', 'blade-auth', 'platform', 'merchant', 'accept-language', 'accept']) {
      expect(h in headers, h).toBe(false);
    }
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The part is announced as a plain byte stream although the Blob was given a picture type, so
    // the type of the Blob does not reach the server.
    expect(body).toContain(
      'Content-Disposition: form-data; name="pic"; filename="pic"\r\nContent-Type: application/octet-stream',
    );
    // The list holds uploads since the last reset, so a single entry also proves that the file was
    // sent only once.
    expect((await control('uploads')).map((u: { size: number }) => u.size)).toEqual([png.length]);
    expect(ui.loadingBoxes).toBe(0);
  });

  it('ends the session on a 401, though the upload carries no token', async () => {
    await signIn();
    // The request had no token to compare, unlike a refused post. The 401 is then taken to concern
    // the current session, which ends.
    await scenario(UPLOAD, { kind: 'unauthorized', msg: '请重新登录' });
    const { error } = await outcome(Net.upload(NetActionPublic.picUpload(new Blob([png]))));
    expect(error).toEqual(new NetError('请重新登录'));
    await settle(10);
    expect(g.token.value).toBeNull();
    expect(ui.events).toEqual(['toast 请重新登录']);
    expect(ui.signIns).toBe(1);
  });

  it('shows a refusal of the upload', async () => {
    // The refusal comes from the simulated server, which looks at the content; its text reaches
    // the user unchanged.
    const { error } = await outcome(Net.upload(NetActionPublic.picUpload(new Blob(['not a picture']))));
    expect((error as Error).message).toBe('仅支持PNG、JPEG、GIF、WEBP图片');
    expect(ui.events).toEqual(['toast 仅支持PNG、JPEG、GIF、WEBP图片']);
  });
});

/** The one value or error of a stream, and what a listener that comes late gets. */
async function streamResult<T>(s: Observable<T>): Promise<{ value?: T; error?: unknown; late: unknown }> {
  // Resolves with an object that has either a `value` or an `error` key, and callers rely on which
  // key is present. The second subscription starts only after the first result is in, so it tests
  // replay. A stream that did not replay would leave it pending until the test times out.
  const first = await new Promise<{ value?: T; error?: unknown }>((resolve) =>
    s.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }),
  );
  const late = await new Promise((resolve) => s.subscribe({ next: resolve, error: resolve }));
  return { ...first, late };
}

describe('Net.stream outcomes', () => {
  // `check` gets the first result only; the late one is compared in the shared test body.
  type StreamRow = {
    name: string;
    setup?: () => unknown;
    action: () => NetAction<unknown>;
    check: (r: { value?: unknown; error?: unknown }) => void;
    signIn?: boolean;
  };
  const rows: StreamRow[] = [
    {
      name: 'success with a parser',
      action: () => NetActionLabel.pileCondition(),
      check: ({ value }) => expect((value as NetModelArray<unknown>).records).toHaveLength(3),
    },
    {
      name: 'success without a parser',
      action: () => NetActionUser.codeSend(PHONE, ''),
      // `toEqual` ignores keys that are undefined, so what this really proves is that no error was
      // delivered.
      check: (r) => expect(r).toEqual({ value: undefined }),
    },
    {
      name: 'a refusal is a NetError',
      action: () => NetActionUser.accountCheck('1'),
      check: ({ error }) => expect(error).toEqual(new NetError('请输入正确的手机号')),
    },
    {
      name: '401 is a NetError and ends the session',
      setup: () => scenario(CENTER, { kind: 'unauthorized' }),
      action: () => NetActionUser.center(),
      check: ({ error }) => expect(error).toBeInstanceOf(NetError),
      signIn: true,
    },
    {
      name: '401 in an HTTP error body ends the session',
      setup: () => scenario(CITY_LIST, { kind: 'httpError', status: 401, body: envelope401 }),
      action: () => NetActionPublic.cityList(),
      check: ({ error }) => expect(error).toEqual(new NetError('登录已过期')),
      signIn: true,
    },
    {
      name: 'a time-out is its text alone',
      setup: async () => {
        NetDio.instance.defaults.timeout = 250;
        await scenario(CITY_LIST, { kind: 'delay', ms: 1500 });
      },
      action: () => NetActionPublic.cityList(),
      // A stream delivers the bare string, where `Net.post` fails with a `NetError` holding the
      // same text.
      check: ({ error }) => expect(error).toBe('网络请求超时'),
    },
    {
      name: 'no network is the client failure, described',
      setup: closedPort,
      action: () => NetActionPublic.cityList(),
      check: ({ error }) => {
        // Here the stream passes on a described transport failure, while `Net.post` reports the
        // general network text for the same condition.
        expect(error).toBeInstanceOf(NetTransportError);
        expect(String(error)).toContain('ECONNREFUSED');
      },
    },
    // A page body shows the failure's text: never a parser's English, never "".
    ...[
      ['a record of the wrong shape', raw('{"code":200,"data":[]}')],
      ['a body that is not JSON', { kind: 'nonJson', text: '<html>oops</html>' }],
      ['an empty body', raw('')],
      ['a refusal without a message', raw('{"code":500}')],
    ].map(([what, reply]) => ({
      name: `${what as string} is a NetError with the network text`,
      setup: () => scenario(CITY_LIST, reply as ScenarioSetting),
      action: () => NetActionPublic.cityList() as NetAction<unknown>,
      check: ({ error }: { error?: unknown }) => {
        expect(error).toEqual(new NetError(UNAVAILABLE));
        // A page may print the error object directly, so its string form must be the message
        // alone, without a class name in front.
        expect(String(error)).toBe(UNAVAILABLE);
      },
    })),
  ];

  it.each(rows)('$name', async (row) => {
    // A 401 ends a session only where one exists.
    if (row.signIn) await signIn();
    await row.setup?.();
    // `late` is split off so that `check` sees only the keys of the first result.
    const { late, ...first } = await streamResult(Net.stream(row.action()));
    row.check(first);
    // `toBe` asks for the same object, not an equal one, so a late listener must get the stored
    // result and not that of a repeated request.
    expect(late).toBe('error' in first ? first.error : first.value);
    // Streams show no toast and open no box, even for a refusal; presenting the failure is left to
    // the page that listens. A 401 still opens the sign-in page.
    expect(ui.events).toEqual([]);
    expect(ui.signIns).toBe(row.signIn ? 1 : 0);
  });

  it('delivers a cancellation as its text alone', async () => {
    await scenario(CITY_LIST, { kind: 'delay', ms: 1000 });
    const abort = new AbortController();
    const s = Net.stream(NetActionPublic.cityList(), { cancelToken: abort.signal });
    // Aborts after 50 ms, well before the delayed reply. The timer is started before the wait
    // below, because that wait ends only once the cancellation is delivered.
    setTimeout(() => abort.abort(), 50);
    expect((await streamResult(s)).error).toBe('取消网络请求');
    expect(ui.events).toEqual([]);
  });
});
