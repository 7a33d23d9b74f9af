import { Nav } from '@/common/route/Nav';
import type { NetModelLabelData } from '@/net/model/label/NetModelLabel';
import StationPileFilterView from './StationPileFilterView.vue';

export const StationPileFilter = {
  /**
   * The single-choice gun condition sheet, opened on the condition chosen now.
   * Settles with the marked index (-1 for none) after "确定", with nothing
   * when the sheet closed any other way.
   */
  show(index: number, conditions: readonly NetModelLabelData[]): Promise<number | undefined> {
    return Nav.openDialog<number>(
      StationPileFilterView,
      { index, conditions },
      { kind: 'sheet', dismissible: true, barrierDismissible: true },
    ).result;
  },
};
