import { Nav, type DialogHandle } from '@/common/route/Nav';
import PlateNumberKeyboardView from './PlateNumberKeyboardView.vue';

export const PlateNumberKeyboard = {
  /**
   * Opens the keyboard in a bottom sheet with the plate the caller has.
   * Resolves with the confirmed plate (at most 8 characters), or undefined
   * when the sheet is dismissed.
   */
  show(plate = ''): Promise<string | undefined> {
    const handle: DialogHandle<string> = Nav.openDialog<string>(
      PlateNumberKeyboardView,
      {
        value: plate,
        onSure: (p: string) => handle.close(p),
        onDismiss: () => handle.close(),
      },
      { kind: 'sheet', dismissible: true, barrierDismissible: true },
    );
    return handle.result;
  },
};
