import { Nav, type DialogHandle } from '@/common/route/Nav';
import EditCarNumberDialogView from './EditCarNumberDialogView.vue';

export const EditCarNumberDialog = {
  /**
   * Shows the plate-correction dialog of an order with the plate the back end
   * proposes; neither back nor a tap outside closes it, only a successful answer.
   */
  show(orderSn: string, carNumber: string): DialogHandle<void> {
    return Nav.openDialog<void>(
      EditCarNumberDialogView,
      { orderSn, carNumber },
      { kind: 'dialog', dismissible: false, barrierDismissible: false },
    );
  },
};
