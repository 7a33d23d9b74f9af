/*
 * Opens the plate dialog over a blank order page and checks what it draws, what it sends and when
 * it closes. The net module, the plate keyboard and the order refresh event are replaced, so a
 * test scripts their answers and counts their calls. The handle from show tells whether the dialog
 * is still open, beside what the DOM shows. A successful request closes the dialog; a failed one
 * leaves it ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { Global } from '@/common/global/Global';
import { EditCarNumberDialog } from './EditCarNumberDialog';
import { netFake as net, sentRequests } from '@/net/index/testing/netFake';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

/**
 * vi.mock factories are moved above the file's ordinary code, so an object they use has to be
 * created through vi.hoisted; a plain const would not be initialised yet.
 */
const keyboard = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({ PlateNumberKeyboard: keyboard }));

let wrapper: VueWrapper;
/**
 * Takes the place of add on the order's refresh event, so its call count is the number of reloads
 * asked for.
 */
const refresh = vi.fn();

const settle = settleNav;

/**
 * One text per box, with empty text for a box that has no character.
 */
const boxes = () => wrapper.findAll('.zuvo-ecn__box').map((b) => b.text());
const dialogOpen = () => wrapper.find('.zuvo-ecn').exists();

async function open(carNumber: string) {
  const handle = EditCarNumberDialog.show('A1', carNumber);
  await settle();
  return handle;
}

beforeEach(async () => {
  // By default a request succeeds without data, which is enough for the dialog to close.
  net.post.mockReset().mockResolvedValue(undefined);
  keyboard.show.mockReset();
  refresh.mockReset();
  vi.spyOn(Global, 'to', 'get').mockReturnValue({
    orderDetailRefresh: { add: refresh },
  } as unknown as Global);
  // An order page has to lie under the dialog, so the tests can see that closing removes the
  // dialog's entry and leaves that page.
  wrapper = openNavStack({
    routes: { '/order/detail': BlankPage },
    start: RouteManager.orderDetail('A1'),
    mount: true,
  })!;
  await settle();
});

afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('EditCarNumberDialog', () => {
  // There are eight boxes whatever the plate's length: seven characters leave the last one empty,
  // and of the ten in 闽A12345D6X the boxes show those up to D.
  it.each([
    ['a seven-character plate fills seven boxes', '闽A12345', ['闽', 'A', '1', '2', '3', '4', '5', '']],
    ['an empty proposal leaves every box empty', '', ['', '', '', '', '', '', '', '']],
    [
      'a longer plate shows its first eight characters',
      '闽A12345D6X',
      ['闽', 'A', '1', '2', '3', '4', '5', 'D'],
    ],
  ])('%s', async (_, plate, expected) => {
    await open(plate);
    expect(wrapper.text()).toContain(
      '系统未查询到此车牌入场信息，请确认车牌信息输入正确，如有疑问，请与车场管理员联系！',
    );
    expect(boxes()).toEqual(expected);
    expect(wrapper.findAll('.zuvo-ecn__btn').map((b) => b.text())).toEqual(['放弃', '提交']);
  });

  it('neither back nor a tap outside closes it', async () => {
    const handle = await open('闽A12345');
    // False means that back closed nothing; the order page underneath stays as well.
    expect(Nav.back()).toBe(false);
    await wrapper.findAll('[data-testid="nav-barrier"]').at(-1)!.trigger('click');
    await settle();
    expect(handle.open).toBe(true);
    expect(dialogOpen()).toBe(true);
  });

  it('takes a plate from the keyboard and keeps the plate when the keyboard is dismissed', async () => {
    await open('闽A12345');
    // Two answers are queued in tap order: the first tap gets a new plate, the second gets
    // undefined, which is a dismissed keyboard.
    keyboard.show.mockResolvedValueOnce('粤B99999').mockResolvedValueOnce(undefined);

    await wrapper.find('.zuvo-ecn__boxes').trigger('click');
    await settle();
    expect(keyboard.show).toHaveBeenLastCalledWith('闽A12345');
    expect(boxes().join('')).toBe('粤B99999');

    await wrapper.find('.zuvo-ecn__boxes').trigger('click');
    await settle();
    // The keyboard opens with the plate now held, not with the one the dialog was first given.
    expect(keyboard.show).toHaveBeenLastCalledWith('粤B99999');
    expect(boxes().join('')).toBe('粤B99999');

    await wrapper.find('.zuvo-ecn__submit').trigger('click');
    await settle();
    // Checks that the picked plate reached the request and not just the boxes.
    expect(sentRequests()[0].body).toBe(
      '{"orderSn":"A1","inputVehiclePlateNumber":"粤B99999","isGiveUp":false}',
    );
  });

  // The boxes cut the plate to eight characters, but submit must send all ten. Giving up sends
  // null for the plate and asks for no reload, since nothing on the order was corrected.
  it.each([
    [
      '提交 sends the whole plate and reloads the order',
      '.zuvo-ecn__submit',
      '{"orderSn":"A1","inputVehiclePlateNumber":"闽A12345D6X","isGiveUp":false}',
      1,
    ],
    [
      '放弃 gives up without a plate and without a reload',
      '.zuvo-ecn__cancel',
      '{"orderSn":"A1","inputVehiclePlateNumber":null,"isGiveUp":true}',
      0,
    ],
  ])('%s, then closes', async (_, button, body, reloads) => {
    const handle = await open('闽A12345D6X');
    await wrapper.find(button).trigger('click');
    await settle();
    expect(sentRequests()).toEqual([
      { path: '/zuvo-kiv-app/charge/postSyncChargePilePay', body, opts: { loading: true, tip: true } },
    ]);
    expect(refresh).toHaveBeenCalledTimes(reloads);
    expect(handle.open).toBe(false);
    expect(dialogOpen()).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/order/detail']);
  });

  it.each(['.zuvo-ecn__submit', '.zuvo-ecn__cancel'])(
    'a failed request through %s leaves it open with the same plate for another try',
    async (button) => {
      const handle = await open('闽A12345');
      // Only the first request fails; the second tap gets the default success from beforeEach.
      net.post.mockRejectedValueOnce(new Error('服务器异常'));
      await wrapper.find(button).trigger('click');
      await settle();
      expect(handle.open).toBe(true);
      expect(boxes().join('')).toBe('闽A12345');
      expect(refresh).not.toHaveBeenCalled();

      await wrapper.find(button).trigger('click');
      await settle();
      expect(net.post).toHaveBeenCalledTimes(2);
      // Equal bodies show that the failure changed neither the plate nor the choice to give up.
      expect(sentRequests()[1].body).toBe(sentRequests()[0].body);
      expect(handle.open).toBe(false);
    },
  );

  it.each(['.zuvo-ecn__submit', '.zuvo-ecn__cancel'])(
    'a double tap on %s sends one request, and nothing goes while it runs',
    async (button) => {
      const handle = await open('闽A12345');
      let answer!: () => void;
      // The promise stays pending until answer is called, so the taps below all fall within one
      // running request. Its executor runs when this line does, so answer is set before the first
      // tap.
      net.post.mockReturnValueOnce(new Promise<undefined>((r) => (answer = () => r(undefined))));
      await wrapper.find(button).trigger('click');
      await wrapper.find(button).trigger('click');
      // Both buttons share one lock: giving up is ignored too while a submit is on its way.
      await wrapper.find('.zuvo-ecn__cancel').trigger('click');
      await settle();
      expect(net.post).toHaveBeenCalledTimes(1);
      answer();
      await settle();
      expect(handle.open).toBe(false);
    },
  );
});
