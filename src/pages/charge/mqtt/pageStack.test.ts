/*
 * Checks where `replacePage` puts a route when another page covers the one being replaced, with
 * and without a stop level held. Each case runs on a freshly opened stack of blank pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/common/route/Nav';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { MqttEventHandler } from './MqttEventHandler';
import { replacePage } from './pageStack';

const routes = Object.fromEntries(
  ['/charge/start', '/charge/detail', '/charge/alarm', '/wallet/recharge'].map((r) => [r, BlankPage]),
);
/**
 * Identifies who holds the level, so the clean-up removes the one the test added. The handler is
 * shared between cases: a level left behind would send the second case down the first one's
 * branch.
 */
const holder = {};

beforeEach(() => {
  openNavStack({ routes });
});
afterEach(() => {
  MqttEventHandler.instance.removeStopEventLevel(2, holder);
  closeNavStack();
});

describe('replacePage', () => {
  it.each([
    ['a page that holds a stop level stays on top', true, ['/', '/charge/detail', '/charge/alarm']],
    ['any other cover stays, and the route opens on top', false, ['/', '/charge/alarm', '/charge/detail']],
  ])('%s', async (_, holds, expected) => {
    void Nav.push('/charge/start?gunSn=1');
    // Kept before anything covers it, as `replacePage` needs the entry itself.
    const start = Nav.topPage!;
    Nav.openDialog(BlankPage, {}, { dismissible: false });
    void Nav.push('/charge/alarm?orderSn=1');
    if (holds) MqttEventHandler.instance.addStopEventLevel(2, holder);

    expect(replacePage(start, '/charge/detail?orderSn=1')).toBe(true);
    await Promise.resolve();
    expect(pageNames()).toEqual(expected);
    // The start page's own dialog went with it.
    expect(Nav.entries.every((e) => e.kind === 'page')).toBe(true);
    // The start page is gone by now, so the call reports false and opens nothing.
    expect(replacePage(start, '/wallet/recharge')).toBe(false);
  });
});
