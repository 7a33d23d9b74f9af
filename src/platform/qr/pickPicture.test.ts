/*
 * Checks both ways a picture choice can end, by sending change or cancel to the hidden file input
 * that pickPicture puts in the page. Each test also checks that the input is gone afterwards,
 * which keeps the next lookup from finding an old one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickPicture } from './pickPicture';

function chooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('pickPicture', () => {
  it('resolves with the chosen picture and removes its chooser', async () => {
    // Without this the real click would run; the test plays the user's part instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickPicture();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([1])], 'pile.png', { type: 'image/png' });
    // Defined on the element because files cannot be assigned a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves with nothing when the chooser is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickPicture();
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });
});
