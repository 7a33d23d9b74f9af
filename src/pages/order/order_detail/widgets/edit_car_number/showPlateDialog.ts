import type { PlateDialog } from '@/common/jpush/NotificationModel';

/** The plate-correction dialog for the push service, loaded when a notice first asks for it. */
export const showPlateDialog: PlateDialog = async (orderSn, carNumber) => {
  const { EditCarNumberDialog } = await import('./EditCarNumberDialog');
  EditCarNumberDialog.show(orderSn, carNumber);
};
