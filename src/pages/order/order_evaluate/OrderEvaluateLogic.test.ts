/*
 * Runs a real `OrderEvaluateLogic` with its network, sheet, loading box, toast, picture source and
 * viewer replaced, and checks what it sends, shows and keeps. The `ui` functions and the `net`
 * fake are shared by the tests and reset before each one, which then starts with a fresh
 * controller, a server that accepts submits and uploads answered by file name. A test scripts the
 * answers first, calls the handlers as the page would, then reads the controller's fields and the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { NetAction } from '@/net/index/NetAction';
import { NetError, TIMEOUT_TEXT } from '@/net/index/NetError';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import { netFake as net, sentRequests } from '@/net/index/testing/netFake';
import { OrderEvaluateLogic } from './OrderEvaluateLogic';

// `Net` in the controller resolves to the very module `net` comes from, so answers scripted on
// `net` are the ones the controller receives.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * Vitest lifts `vi.mock` above the imports, and the factories run while the controller is being
 * imported. A plain `const` would not be initialised by then, hence `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({
  sheet: vi.fn(),
  loading: vi.fn(),
  closeBox: vi.fn(),
  toast: vi.fn(),
  camera: vi.fn(),
  gallery: vi.fn(),
  viewer: vi.fn(),
}));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { bottomSheet: ui.sheet } }));
vi.mock('@/base_widgets/loading/ZUVOLoading', () => ({ ZUVOLoading: { show: ui.loading } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: ui.toast }));
vi.mock('@/platform/picture', () => ({
  pictureSource: { takePhoto: ui.camera, pickFromGallery: ui.gallery },
}));
vi.mock('@/picture_viewer/photoViewRoute', () => ({ openPhotoViewPage: ui.viewer }));

/**
 * The name doubles as the content, so the upload fake can read it back with `text()`.
 */
const file = (name: string) => new File([name], name, { type: 'image/png' });
const image = (name: string, url = `http://sim/files/${name}`) => new NetModelImage({ name, url });

/** Uploads answer by file name: a name starting with "bad" is refused, "empty" comes back without a URL. */
function uploadsAnswer() {
  net.upload.mockImplementation(async (action: NetAction<unknown>) => {
    const pic = action.data.pic as File;
    const name = await pic.text();
    if (name.startsWith('bad')) throw new NetError('仅支持PNG、JPEG、GIF、WEBP图片');
    // A reply without a URL still counts as a successful request; it is the controller that must
    // leave it out.
    return name.startsWith('empty') ? new NetModelImage(null) : image(name);
  });
}

let logic: OrderEvaluateLogic;

beforeEach(() => {
  // The reset drops scripted answers as well as recorded calls, so the defaults the controller
  // depends on are set again below.
  for (const f of Object.values(ui)) f.mockReset();
  // `onUploadImage` calls `close()` on whatever `show` returned; without this value it would throw
  // before adding the pictures.
  ui.loading.mockReturnValue({ close: ui.closeBox });
  // `onPreviewImage` chains `.catch` to the result, so the viewer has to return a promise.
  ui.viewer.mockResolvedValue(undefined);
  net.post.mockReset().mockResolvedValue(undefined);
  net.upload.mockReset();
  uploadsAnswer();
  logic = new OrderEvaluateLogic();
});

const names = () => logic.images.map((i) => i.name);

describe('the evaluation', () => {
  it('starts at five stars and can be sent only while the text holds anything, blanks too', () => {
    expect([logic.level, logic.canSubmit]).toEqual([5, false]);
    logic.onTextFieldChanged('  ');
    expect(logic.canSubmit).toBe(true);
    logic.onTextFieldChanged('');
    expect(logic.canSubmit).toBe(false);
  });

  it('sends the stars, the text and the pictures in order; an evaluation without pictures sends an empty list', async () => {
    logic.orderSn = 'A1';
    logic.onTextFieldChanged('很方便');
    await logic.onSubmit();
    logic.images = [image('a.png'), image('b.gif')];
    logic.onUpdateLevel(3);
    // A successful submit leaves `submitting` true because the page is closing. It is cleared by
    // hand here, or the second submit would return at the guard and just one request would be
    // recorded.
    logic.submitting = false;
    await logic.onSubmit();
    expect(sentRequests()).toEqual([
      {
        path: '/zuvo-kiv-app/charge/order/evaluate/add',
        body: '{"orderSn":"A1","level":5,"content":"很方便","images":[]}',
        opts: undefined,
      },
      {
        path: '/zuvo-kiv-app/charge/order/evaluate/add',
        body: '{"orderSn":"A1","level":3,"content":"很方便","images":[{"name":"a.png","url":"http://sim/files/a.png"},{"name":"b.gif","url":"http://sim/files/b.gif"}]}',
        opts: undefined,
      },
    ]);
  });

  it('a double tap sends once; success says so and closes the page', async () => {
    const leave = vi.spyOn(logic, 'leave').mockImplementation(() => {});
    // The promise executor runs at once and hands out its resolver, so the request stays on its
    // way until `answer()` is called.
    let answer!: () => void;
    net.post.mockReturnValueOnce(new Promise((r) => (answer = () => r(undefined))));
    logic.onTextFieldChanged('好');
    void logic.onSubmit();
    // The first call sets `submitting` before its first `await`, so this one already returns at
    // the guard.
    void logic.onSubmit();
    answer();
    await flushPromises();
    expect(net.post).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith('评价成功');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('a refused evaluation keeps everything entered for another try', async () => {
    const leave = vi.spyOn(logic, 'leave').mockImplementation(() => {});
    net.post.mockRejectedValueOnce(new NetError('该订单已评价'));
    logic.onTextFieldChanged('好');
    logic.images = [image('a.png')];
    await logic.onSubmit();
    // The refusal text alone does not count as sent: no time-out came before it, so `retried` is
    // false and the page stays open.
    expect([logic.content, names(), logic.submitting, leave.mock.calls.length]).toEqual([
      '好',
      ['a.png'],
      false,
      0,
    ]);
    // Reaches the network again, which shows that the refusal released the `submitting` guard.
    await logic.onSubmit();
    expect(net.post).toHaveBeenCalledTimes(2);
  });

  it('after a time-out counts "already evaluated" as sent, and tells any other refusal itself', async () => {
    const leave = vi.spyOn(logic, 'leave').mockImplementation(() => {});
    logic.onTextFieldChanged('好');
    // The time-out sets `maybeSent`, which no later failure clears. The second attempt's refusal
    // is therefore toasted by the controller, and the third, whose text equals `ALREADY_TEXT`,
    // ends as a success.
    net.post
      .mockRejectedValueOnce(new NetError(TIMEOUT_TEXT))
      .mockRejectedValueOnce(new NetError('系统繁忙'))
      .mockRejectedValueOnce(new NetError('该订单已评价'));
    await logic.onSubmit();
    // The first attempt is not a retry, so the controller itself toasts nothing; telling that
    // failure is left to the pipeline.
    expect([ui.toast.mock.calls, leave.mock.calls.length]).toEqual([[], 0]);
    // The retries go out without the pipeline's toast.
    await logic.onSubmit();
    expect([ui.toast.mock.calls, leave.mock.calls.length]).toEqual([[['系统繁忙']], 0]);
    await logic.onSubmit();
    expect([ui.toast.mock.calls.at(-1), leave.mock.calls.length]).toEqual([['评价成功'], 1]);
    // Just the attempts after the time-out switch the pipeline's own error message off; the first
    // goes out without options.
    expect(net.post.mock.calls.map(([, opts]) => opts)).toEqual([
      undefined,
      { error: false },
      { error: false },
    ]);
  });
});

describe('adding pictures', () => {
  // Each row gives the title, the index the sheet answers (0 for the camera, 1 for the gallery),
  // the script of the picture source and the names expected after the one already there.
  it.each([
    ['a photo from the camera', 0, () => ui.camera.mockResolvedValue([file('cam.jpg')]), ['cam.jpg']],
    [
      'pictures from the gallery, in the order chosen',
      1,
      () => ui.gallery.mockResolvedValue([file('a.png'), file('b.gif')]),
      ['a.png', 'b.gif'],
    ],
    [
      'only the uploads that came back with a picture',
      1,
      () => ui.gallery.mockResolvedValue([file('bad.txt'), file('a.png'), file('empty.png'), file('b.png')]),
      ['a.png', 'b.png'],
    ],
  ])('adds %s under one loading box', async (_, item, choose, added) => {
    ui.sheet.mockResolvedValue(item);
    choose();
    logic.images = [image('old.png')];
    await logic.onUploadImage();
    expect(ui.sheet).toHaveBeenCalledWith(['拍照', '从相册中选择'], '选择照片');
    // New pictures go behind the old one in the order chosen. In the last row "bad.txt" is
    // rejected and "empty.png" has no URL, so four files add two pictures.
    expect(names()).toEqual(['old.png', ...added]);
    // One box covers the whole batch, however many files were chosen, and is closed once even when
    // an upload was refused.
    expect(ui.loading.mock.calls).toEqual([['上传中...']]);
    expect(ui.closeBox).toHaveBeenCalledTimes(1);
  });

  it('starts every upload at once and tells of an upload that brought no picture', async () => {
    ui.sheet.mockResolvedValue(1);
    ui.gallery.mockResolvedValue([file('a.png'), file('empty.png')]);
    let started = 0;
    // Replaces the answers by file name: both files now come back without a URL, whatever they are
    // called.
    net.upload.mockImplementation(() => {
      started++;
      return new Promise((r) => setTimeout(() => r(new NetModelImage(null)), 5));
    });
    // Not awaited yet, so the number of started uploads can be watched while the call is under
    // way.
    const adding = logic.onUploadImage();
    await vi.waitFor(() => expect(started).toBe(2));
    await adding;
    // One message for each upload without a picture, so two files give two toasts.
    expect(ui.toast.mock.calls).toEqual([['网络不稳定，请检测网络后重试'], ['网络不稳定，请检测网络后重试']]);
    expect(names()).toEqual([]);
  });

  it('asks the gallery for no more than nine pictures in all', async () => {
    ui.sheet.mockResolvedValue(1);
    ui.gallery.mockResolvedValue([]);
    logic.images = ['1', '2', '3', '4'].map((n) => image(n));
    await logic.onUploadImage();
    // Four pictures are attached, so 9 - 4 = 5 may still be chosen.
    expect(ui.gallery).toHaveBeenCalledWith(5);
  });

  // Both rows end before the loading box: a closed sheet answers `undefined` and no source is
  // asked, while an empty camera result stops at the check for zero files.
  it.each([
    ['the sheet is closed', () => ui.sheet.mockResolvedValue(undefined)],
    ['the camera gives nothing', () => (ui.sheet.mockResolvedValue(0), ui.camera.mockResolvedValue([]))],
  ])('adds nothing and shows no loading box when %s', async (_, script) => {
    script();
    await logic.onUploadImage();
    expect([names(), ui.loading.mock.calls.length, net.upload.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('removes a picture, and previews all of them from the one tapped', () => {
    logic.images = [image('a.png'), image('b.png'), image('c.png')];
    logic.onPreviewImage(2);
    // The viewer gets every URL, not just the tapped one, and the index tells it where to start.
    expect(ui.viewer).toHaveBeenCalledWith(
      ['http://sim/files/a.png', 'http://sim/files/b.png', 'http://sim/files/c.png'],
      2,
    );
    // Removal goes by position: index 1 is "b.png", and its neighbours keep their order.
    logic.onRemoveImage(1);
    expect(names()).toEqual(['a.png', 'c.png']);
  });
});
