/*
 * Runs `requestLocationPermission` against a faked Geolocation plug-in, with `isNativePlatform`
 * choosing the branch. On a device one request gives the status. In a browser the permission state
 * is read first, a position request serves as the prompt, and the state is read again if that
 * request fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { requestLocationPermission } from './permission';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const geo = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  checkPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

// Also drops queued one-time answers a case did not use up; otherwise the next case would read
// them first.
afterEach(() => vi.resetAllMocks());

describe('location permission', () => {
  it.each([
    ['precise location', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['approximate location only', { location: 'denied', coarseLocation: 'granted' }, 'limited'],
    ['a refusal', { location: 'denied', coarseLocation: 'denied' }, 'denied'],
    ['an unanswered prompt', { location: 'prompt-with-rationale', coarseLocation: 'prompt' }, 'denied'],
  ])('on a device, %s is %s', async (_, status, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    geo.requestPermissions.mockResolvedValue(status);
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });

  it('on a device, a failing request is a refusal', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    geo.requestPermissions.mockRejectedValue(new Error('missing permission in manifest'));
    await expect(requestLocationPermission()).resolves.toBe('denied');
  });

  // The second column queues the answers of successive `checkPermissions` calls, and the third
  // says whether the position request succeeds. In the last row the state goes from "prompt" to
  // "granted" while the position fails, which still counts as granted.
  it.each<[string, string[], boolean, string]>([
    ['an earlier grant', ['granted'], true, 'granted'],
    ['an earlier refusal', ['denied'], true, 'denied'],
    ['a prompt answered yes', ['prompt', 'granted'], true, 'granted'],
    ['a prompt answered no', ['prompt', 'denied'], false, 'denied'],
    ['a grant without a position yet', ['prompt', 'granted'], false, 'granted'],
  ])('in a browser, %s gives %s', async (_, states, positioned, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // With a successful position the second state is never read, as the position alone proves the
    // grant.
    for (const s of states) geo.checkPermissions.mockResolvedValueOnce({ location: s, coarseLocation: s });
    if (positioned) geo.getCurrentPosition.mockResolvedValue({ coords: {} });
    else geo.getCurrentPosition.mockRejectedValue({ code: 3, message: 'Timeout expired' });
    await expect(requestLocationPermission()).resolves.toBe(expected);
    // A browser asks only through a position request, and only when it has not been answered.
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(states[0] === 'prompt' ? 1 : 0);
  });

  it('in a browser without a Permissions API asks through a position request', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    geo.checkPermissions.mockRejectedValue(new Error('Permissions API not available'));
    // The first request fails and the state is still unreadable, so the answer is denied; the
    // second gets a position and is granted without any readable state.
    geo.getCurrentPosition.mockRejectedValueOnce({ code: 1 }).mockResolvedValueOnce({ coords: {} });
    await expect(requestLocationPermission()).resolves.toBe('denied');
    await expect(requestLocationPermission()).resolves.toBe('granted');
  });
});
