/*
 * Checks that a plate is cut after its second character, that a new value replaces all three
 * fields, and that a Vue watcher sees the change.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { VehiclePlateNumberFromatter } from './VehiclePlateNumberFromatter';

describe('VehiclePlateNumberFromatter', () => {
  it.each([
    ['京A12345', '京A', '12345'],
    ['京AD12345', '京A', 'D12345'],
    ['京A', '京A', ''],
    ['京', '京', ''],
    ['', '', ''],
    [' 京a1 ', ' 京', 'a1 '],
  ])('splits %j into %j + %j', (value, prefix, rest) => {
    const f = new VehiclePlateNumberFromatter();
    f.update(value);
    expect([f.text, f.prefix, f.rest]).toEqual([value, prefix, rest]);
  });

  it('empties every part when a longer plate is replaced by nothing', () => {
    const f = new VehiclePlateNumberFromatter();
    f.update('京A12345');
    f.update('');
    expect([f.text, f.prefix, f.rest]).toEqual(['', '', '']);
  });

  it('tells views about a changed part', async () => {
    const f = new VehiclePlateNumberFromatter();
    const seen: string[] = [];
    watch(
      () => f.rest,
      (v) => seen.push(v),
    );
    f.update('沪B99999');
    // Vue queues watcher callbacks until its next flush, so seen is still empty right after
    // update(). Without this tick the check would run too early.
    await nextTick();
    expect(seen).toEqual(['99999']);
  });
});
