import type { NetModelCity } from '@/net/model/public/NetModelCity';

export enum CityListItemType {
  /** The city of the device position. */
  top,
  /** A group's index letter. */
  header,
  item,
}

/** One row of the city chooser. */
export class CityListItem {
  constructor(
    readonly type: CityListItemType,
    /** The group's prefix, for a header row. */
    readonly title?: string,
    readonly city?: NetModelCity,
  ) {}
}

/** A group of cities under its index letter. */
export interface CityGroup {
  readonly prefix: string;
  readonly citys: readonly NetModelCity[];
}

/** The located-city row, then each group's header followed by its cities. */
export function buildRows(groups: readonly CityGroup[]): CityListItem[] {
  const rows = [new CityListItem(CityListItemType.top)];
  for (const g of groups) {
    rows.push(new CityListItem(CityListItemType.header, g.prefix));
    for (const city of g.citys) rows.push(new CityListItem(CityListItemType.item, undefined, city));
  }
  return rows;
}

/** The groups with only the cities whose name holds `text` as it stands (case and blanks count); empty groups go. */
export function filterGroups(groups: readonly CityGroup[], text: string): CityGroup[] {
  return groups
    .map((g) => ({ prefix: g.prefix, citys: g.citys.filter((c) => c.name.includes(text)) }))
    .filter((g) => g.citys.length > 0);
}
