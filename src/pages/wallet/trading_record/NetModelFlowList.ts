import type { NetModelFlowListItem } from '@/net/model/user/NetModelRecharge';

/** The day of an entry: its `addTime` before the first blank (the whole text without one). */
export const dayOf = (item: NetModelFlowListItem): string => item.addTime.split(' ')[0];

/** One day of the trading record, made by the page from the entries; never sent or received. */
export class NetModelFlowList {
  constructor(
    readonly time: string,
    readonly items: NetModelFlowListItem[],
  ) {}

  /**
   * Runs of entries of the same day text, in the order received: a day that
   * goes on across a page boundary stays one group, a day that comes back
   * after another starts a group of its own.
   */
  static group(items: readonly NetModelFlowListItem[]): NetModelFlowList[] {
    const groups: NetModelFlowList[] = [];
    for (const item of items) {
      const day = dayOf(item);
      const last = groups[groups.length - 1];
      if (last && last.time === day) last.items.push(item);
      else groups.push(new NetModelFlowList(day, [item]));
    }
    return groups;
  }
}
