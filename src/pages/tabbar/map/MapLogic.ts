import { Logic } from '@/common/logic/Logic';

/** The map tab's controller. */
export class MapLogic extends Logic {
  /** Asks for the map's stations again; the shell calls it when the tab is chosen again. */
  onRefresh(): void {}
}
