/*
 * Drives the browser picture source without a real file chooser: click is silenced, and the tests
 * find the hidden input in the page and send it the change or cancel event a browser would send.
 * The source's promise settles only on such an event, so it is awaited after the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileChooserSource } from './fileChooser';

const chooser = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

function choose(...files: File[]) {
  const input = chooser()!;
  // The files property takes only a FileList by assignment, so a plain array is defined over it on
  // this one element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1])], name, { type });

beforeEach(() => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the browser picture source', () => {
  it.each([
    ['the camera asks for one photo', () => fileChooserSource.takePhoto(), false, 'environment'],
    ['the gallery asks for several', () => fileChooserSource.pickFromGallery(5), true, null],
    ['a gallery with room for one asks for one', () => fileChooserSource.pickFromGallery(1), false, null],
  ])('%s', async (_, open, multiple, capture) => {
    const picked = open();
    // The input is already in the page here, because the source runs up to its first await within
    // the call.
    const input = chooser()!;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      multiple,
      capture,
    ]);
    choose(picture('a.png'));
    expect((await picked).map((f) => (f as File).name)).toEqual(['a.png']);
    expect(chooser()).toBeNull();
  });

  it('keeps pictures only (a GIF too), in the chosen order, up to the limit', async () => {
    const picked = fileChooserSource.pickFromGallery(3);
    // Five files go in: the text file is filtered out first, then the limit of 3 drops d.png.
    // Cutting before filtering would leave only two.
    choose(
      picture('a.jpg', 'image/jpeg'),
      picture('notes.txt', 'text/plain'),
      picture('b.gif', 'image/gif'),
      picture('c.png'),
      picture('d.png'),
    );
    expect((await picked).map((f) => (f as File).name)).toEqual(['a.jpg', 'b.gif', 'c.png']);
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picked = fileChooserSource.takePhoto();
    chooser()!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
    expect(chooser()).toBeNull();
  });
});
