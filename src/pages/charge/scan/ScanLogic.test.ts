/*
 * Runs ScanLogic against doubles of the net layer, navigation and the picture modules, and checks
 * which request goes out, what opens and when the scan controller is paused or resumed. A test
 * starts one reading, such as a captured code, and then settles by hand whatever that reading
 * waits for: the reply, the chosen file or a dialog. Opened dialogs collect in nav.opened and stay
 * pending until the test closes them, so a reading that ends in a dialog is awaited only after
 * that close. The doubles are shared by the tests and set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { NetAction } from '@/net/index/NetAction';
import { NetModelChargeCheck } from '@/net/model/charge/NetModelChargeSession';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

interface Opened {
  component: Component;
  props: Record<string, unknown>;
  opts: unknown;
  close(r?: unknown): void;
}
/**
 * Built with vi.hoisted because vitest moves vi.mock calls above ordinary constants. The promise
 * of replace never settles, so a test that awaits a successful check also proves the check does
 * not wait for the navigation.
 */
const nav = vi.hoisted(() => ({ opened: [] as Opened[], replace: vi.fn(() => new Promise(() => {})) }));
const ENTRY = vi.hoisted(
  () => ({ id: 4, kind: 'page', route: '/charge/scan', name: '/charge/scan', query: {} }) as const,
);
vi.mock('@/common/route/Nav', () => ({
  Nav: {
    entries: [ENTRY],
    topPage: ENTRY,
    isOpen: (e?: { id: number }) => e?.id === ENTRY.id,
    replace: nav.replace,
    openDialog(component: Component, props: Record<string, unknown>, opts: unknown) {
      // The Promise executor runs synchronously, so close is assigned before the push below reads
      // it.
      let close!: (r?: unknown) => void;
      const result = new Promise((r) => (close = r));
      nav.opened.push({ component, props, opts, close });
      return { result, close, open: true };
    },
  },
}));
const picture = vi.hoisted(() => ({ pick: vi.fn(), decode: vi.fn() }));
vi.mock('@/platform/qr/pickPicture', () => ({ pickPicture: picture.pick }));
vi.mock('@/platform/qr/decode', () => ({ decodePicture: picture.decode }));

import { ScanLogic } from './ScanLogic';
import ScanError from './ScanError.vue';
import { netFake as net } from '@/net/index/testing/netFake';

/**
 * A zero timeout fires after the pending promise callbacks, so a mocked reply has gone through the
 * logic, up to the dialog it opens, when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Object.create gives an instance of the model class without running its constructor, so a test
 * sets the three fields directly.
 */
const reply = (checkResult: number, checkMsg: string, gunSn: string) =>
  Object.assign(Object.create(NetModelChargeCheck.prototype), { checkResult, checkMsg, gunSn });
/**
 * Reduces each post call to its path, body and options, which lets a test compare the whole
 * traffic at once; an empty list means nothing was sent.
 */
const sent = () =>
  net.post.mock.calls.map(([a, o]) => [(a as NetAction<unknown>).path, (a as NetAction<unknown>).data, o]);

/**
 * The entry is set by hand because no page opens here, and a successful check hands it to
 * replacePage. The spies still call through to the real controller.
 */
function logic() {
  const l = new ScanLogic();
  l.entry = ENTRY;
  const resume = vi.spyOn(l.scanController, 'resume');
  const pause = vi.spyOn(l.scanController, 'pause');
  return { l, resume, pause };
}

// replace is only cleared, which forgets its calls but keeps the promise that never settles. The
// net and picture doubles get their answers in each test.
beforeEach(() => {
  net.post.mockReset();
  nav.replace.mockClear();
  nav.opened.length = 0;
  picture.pick.mockReset();
  picture.decode.mockReset();
});

describe('ScanLogic code check', () => {
  // The scanned URL goes out whole as qrCode, and the new route is built from gunSn of the reply.
  // As the check reports that the page was left, reading() skips the resume.
  it('opens the start page for the gun of the reply, not the scanned text, without resuming', async () => {
    net.post.mockResolvedValue(reply(0, '', '100100101'));
    const { l, resume } = logic();
    await l.onCapture('https://example.test/pile?gunSn=100100101&x=1');
    expect(sent()).toEqual([
      [
        '/zuvo-kiv-app/charge/check',
        { qrCode: 'https://example.test/pile?gunSn=100100101&x=1' },
        { loading: true },
      ],
    ]);
    expect(nav.replace).toHaveBeenCalledWith('/charge/start?gunSn=100100101');
    expect(nav.opened).toHaveLength(0);
    expect(resume).not.toHaveBeenCalled();
  });

  // Result 2 takes the ScanError branch. onCapture stays pending while that dialog is open, so
  // awaiting it before close() would hang the test.
  it('shows the reason of an unusable gun and resumes scanning only once it is closed', async () => {
    net.post.mockResolvedValue(reply(2, '该充电枪正在使用中，请更换其他充电枪', '100100102'));
    const { l, resume } = logic();
    const done = l.onCapture('100100102');
    await flush();
    expect(nav.opened).toHaveLength(1);
    expect(nav.opened[0].component).toBe(ScanError);
    expect(nav.opened[0].props).toEqual({ message: '该充电枪正在使用中，请更换其他充电枪' });
    expect(nav.opened[0].opts).toMatchObject({ barrierDismissible: true });
    expect(resume).not.toHaveBeenCalled();
    nav.opened[0].close();
    await done;
    expect(resume).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  // The model built from null has checkResult 0, which alone would pass for success; the test for
  // an empty gunSn is what sends it to the error dialog.
  it('treats a reply without data (result 0, no gun) as unusable instead of opening gun ""', async () => {
    net.post.mockResolvedValue(new NetModelChargeCheck(null));
    const { l, resume } = logic();
    const done = l.onCapture('x');
    await flush();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(nav.opened.map((o) => o.component)).toEqual([ScanError]);
    nav.opened[0].close();
    await done;
    expect(resume).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside the check, which returns false, so onCapture itself resolves
  // and the camera resumes without a dialog.
  it('reads again after a failed check', async () => {
    net.post.mockRejectedValue(new Error('网络异常'));
    const { l, resume } = logic();
    await l.onCapture('x');
    expect(resume).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(nav.opened).toHaveLength(0);
  });

  it('checks one code at a time: a code read while a check runs is dropped', async () => {
    let answer!: (v: unknown) => void;
    net.post.mockReturnValue(new Promise((r) => (answer = r)));
    const { l } = logic();
    const first = l.onCapture('A');
    // Can be awaited although no reply exists yet: reading() finds busy set by the first code and
    // returns at once, without queueing B.
    await l.onCapture('B');
    answer(reply(0, '', '100100101'));
    await first;
    expect(sent().map(([, body]) => body)).toEqual([{ qrCode: 'A' }]);
  });
});

describe('ScanLogic manual entry and gallery', () => {
  // Only true sends. The field is not checked for content, so a confirmed empty text goes out as
  // it is, while false and undefined both fail the strict comparison.
  it.each([
    ['confirmed with an empty field', true, [{ qrCode: '' }]],
    ['cancelled', false, []],
    ['dismissed', undefined, []],
  ])('sends what the dialog holds only when %s', async (_, result, bodies) => {
    net.post.mockResolvedValue(reply(0, '', 'g'));
    const { l } = logic();
    const done = l.onInput();
    // No flush is needed first, because onInput opens the dialog synchronously, before its first
    // wait.
    nav.opened[0].close(result);
    await done;
    expect(sent().map(([, body]) => body)).toEqual(bodies);
  });

  it('keeps the typed text for the next opening and sends it untrimmed', async () => {
    net.post.mockResolvedValue(reply(0, '', 'g'));
    const { l } = logic();
    void l.onInput();
    // Mounts the real dialog with the props it was opened with. They carry the logic's text ref,
    // so typing here changes the value that the logic later sends.
    const first = mount(nav.opened[0].component, { props: nav.opened[0].props });
    await first.get('[data-testid="scan-input-field"]').setValue(' 100100101 ');
    nav.opened[0].close(false);
    first.unmount();
    // Lets the first reading end and clear busy; without it the second onInput would return at
    // once and open nothing.
    await flush();
    const done = l.onInput();
    const second = mount(nav.opened[1].component, { props: nav.opened[1].props });
    expect((second.get('[data-testid="scan-input-field"]').element as HTMLInputElement).value).toBe(
      ' 100100101 ',
    );
    nav.opened[1].close(true);
    await done;
    expect(sent().map(([, body]) => body)).toEqual([{ qrCode: ' 100100101 ' }]);
  });

  // The pause comes before the picker is awaited, so it can be checked straight after the call.
  // Choosing undefined ends the reading before any decoding or request, and the camera still
  // resumes.
  it('rests the camera while the picker is open and checks nothing when it is cancelled', async () => {
    let choose!: (f: File | undefined) => void;
    picture.pick.mockReturnValue(new Promise((r) => (choose = r)));
    const { l, resume, pause } = logic();
    const done = l.openPhotoAlbum();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();
    choose(undefined);
    await done;
    expect(picture.decode).not.toHaveBeenCalled();
    expect(net.post).not.toHaveBeenCalled();
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('rests the camera while the typed-code dialog is open: a code it reads meanwhile is not checked', async () => {
    net.post.mockResolvedValue(reply(1, '无法识别', ''));
    const { l, pause, resume } = logic();
    const done = l.onInput();
    expect(pause).toHaveBeenCalledTimes(1);
    // Dropped because the open dialog holds busy; the camera being paused is not the only thing
    // that keeps this code from being sent.
    await l.onCapture('from the camera');
    expect(net.post).not.toHaveBeenCalled();
    nav.opened[0].close(false);
    await done;
    expect(resume).toHaveBeenCalledTimes(1);
  });

  // A picture without a code is sent too, with qrCode null, and the server's answer decides what
  // is shown.
  it.each([
    ['a code', '100100101', '100100101'],
    ['no code', null, null],
  ])('checks a picture with %s', async (_, decoded, qrCode) => {
    const file = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });
    picture.pick.mockResolvedValue(file);
    picture.decode.mockResolvedValue(decoded);
    net.post.mockResolvedValue(reply(1, '无法识别的二维码', ''));
    const { l } = logic();
    const done = l.openPhotoAlbum();
    await flush();
    expect(picture.decode).toHaveBeenCalledWith(file);
    expect(sent().map(([, body]) => body)).toEqual([{ qrCode }]);
    // Compares the serialized body because JSON.stringify keeps a null field but drops an
    // undefined one: the server must receive {"qrCode":null}, not {}.
    expect(JSON.stringify((net.post.mock.calls[0][0] as NetAction<unknown>).data)).toBe(
      JSON.stringify({ qrCode }),
    );
    // Result 1 has opened the error dialog, and done settles only after it is closed.
    nav.opened[0].close();
    await done;
  });
});
