/*
 * Checks, on a real navigation stack, that a controller closes the page it was registered under
 * rather than the top one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/common/route/Nav';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { Logic } from './Logic';
import { put } from './registry';

class PageLogic extends Logic {}

beforeEach(() => openNavStack({ routes: { '/a': BlankPage, '/b': BlankPage } }));
afterEach(() => closeNavStack());

describe('Logic.leave', () => {
  it('closes its own page with the result, under a page and a dialog opened above it since', async () => {
    const closed = Nav.push('/a');
    // Registered while '/a' is on top, so that entry becomes its owner; the page and dialog opened
    // next must not change this.
    const logic = put(new PageLogic());
    void Nav.push('/b');
    const dialog = Nav.openDialog(BlankPage);

    logic.leave('done');
    await expect(closed).resolves.toBe('done');
    expect(pageNames()).toEqual(['/', '/b']);
    expect(dialog.open).toBe(true);

    // Its entry is gone: a late second call closes nothing else.
    logic.leave();
    expect(pageNames()).toEqual(['/', '/b']);
    expect(dialog.open).toBe(true);
  });
});
