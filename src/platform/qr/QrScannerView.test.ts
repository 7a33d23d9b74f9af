/*
 * Mounts the scanner view with a fake camera, video, canvas and decoder, and checks when it reads
 * codes and what it releases. The camera stream and the timers are renewed before each test, while
 * the decoder mock is shared and reset. A test first lets the view reach its pending play(), then
 * settles it by hand; fake time then drives the reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be hoisted with it.
 */
const h = vi.hoisted(() => ({ decode: vi.fn<() => string | null>() }));
vi.mock('./decode', () => ({ loadQrDecoder: () => Promise.resolve(h.decode) }));

import QrScannerView from './QrScannerView.vue';
import { ScanController } from './ScanController';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } };
}

/** Video with a picture ready and a play() the test settles. */
function readyVideo(): { settle: () => void } {
  // Replaced on each play() call; the returned wrapper looks it up late, so it settles the latest
  // call.
  let settle = () => {};
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(
    () => new Promise<void>((r) => (settle = r)),
  );
  for (const [k, v] of [
    ['readyState', 4],
    ['videoWidth', 640],
    ['videoHeight', 480],
  ] as const) {
    Object.defineProperty(HTMLVideoElement.prototype, k, { configurable: true, get: () => v });
  }
  // The fake stream is no real one: keep it as given.
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', {
    configurable: true,
    get: () => null,
    set: () => {},
  });
  return { settle: () => settle() };
}

describe('QrScannerView', () => {
  let media: ReturnType<typeof fakeStream>;

  beforeEach(() => {
    vi.useFakeTimers();
    media = fakeStream();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn().mockResolvedValue(media.stream) },
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      getImageData: (_x: number, _y: number, w: number, hh: number) => ({
        data: new Uint8ClampedArray(w * hh * 4),
        width: w,
        height: hh,
      }),
    } as unknown as CanvasRenderingContext2D);
    // Otherwise a code set by one test would still be returned in the next.
    h.decode.mockReset();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // restoreAllMocks undoes spies, not defineProperty; these getters go by hand, which
    // `configurable: true` permits.
    for (const k of ['readyState', 'videoWidth', 'videoHeight', 'srcObject']) {
      delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[k];
    }
  });

  function view(controller: ScanController, onCapture: (code: string) => void) {
    return mount(QrScannerView, {
      props: { controller, lineColor: '#00f', scale: 0.7, onCapture },
      attachTo: document.body,
    });
  }

  it('delivers one code, then reads nothing until resumed, and nothing while paused', async () => {
    const video = readyVideo();
    const controller = new ScanController();
    const onCapture = vi.fn();
    const w = view(controller, onCapture);
    await flushPromises();
    video.settle();
    await flushPromises();
    h.decode.mockReturnValue('CODE-1');

    await vi.advanceTimersByTimeAsync(1000);
    // The decoder kept returning CODE-1 for the whole second, so a single call shows that reading
    // stopped after delivery.
    expect(onCapture.mock.calls).toEqual([['CODE-1']]);

    controller.resume();
    h.decode.mockReturnValue('CODE-2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCapture.mock.calls).toEqual([['CODE-1'], ['CODE-2']]);

    // Paused by the page while it reads a code another way.
    controller.resume();
    // No fake time passes between resume and pause, so the count must stay at 2 although the
    // decoder still has CODE-2 to give.
    controller.pause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCapture).toHaveBeenCalledTimes(2);
    controller.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCapture).toHaveBeenCalledTimes(3);
    w.unmount();
  });

  it('leaves no reader and no camera behind when it goes while the camera starts', async () => {
    const video = readyVideo();
    const w = view(new ScanController(), vi.fn());
    await flushPromises();
    // Unmounting must come before settle(): play() is then still pending, and its later completion
    // must not start a reader.
    w.unmount();
    video.settle();
    await flushPromises();

    expect(vi.getTimerCount()).toBe(0);
    expect(media.track.stop).toHaveBeenCalled();
  });
});
