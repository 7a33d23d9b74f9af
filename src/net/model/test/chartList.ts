import type { JSONParse } from '@/net/index/JSONParse';
import { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';
import { objectList } from '@/net/index/records';

/** A chart under a key; a point that is not an object fails the reply. */
export function chartList(p: JSONParse, key: string): NetModelChartLineItem[] {
  return objectList(key, p.toArrayValue(key), (o) => new NetModelChartLineItem(o));
}
