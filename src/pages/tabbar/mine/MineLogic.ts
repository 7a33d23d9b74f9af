import { Logic } from '@/common/logic/Logic';

/** The personal tab's controller. */
export class MineLogic extends Logic {
  /** Reloads the figures and vehicles; the shell calls it when the tab is chosen again. */
  onRefresh(): void {}
}
