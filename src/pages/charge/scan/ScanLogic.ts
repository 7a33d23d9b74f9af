import { ref } from 'vue';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { ScanController } from '@/platform/qr/ScanController';
import { decodePicture } from '@/platform/qr/decode';
import { pickPicture } from '@/platform/qr/pickPicture';
import ScanError from './ScanError.vue';
import ScanInputDialog from './ScanInputDialog.vue';

/**
 * Reads a pile's code and asks the server whether it names a usable gun.
 * The code is never interpreted here: only the gun number of the reply is used.
 */
export class ScanLogic extends Logic {
  readonly scanController = new ScanController();
  /** The manual entry's text; it stays from one opening of the dialog to the next. */
  readonly textController = ref('');

  onCapture = (code: string): Promise<void> => this._requestChargeCheck(code);

  async onInput(): Promise<void> {
    const ok = await Nav.openDialog<boolean>(
      ScanInputDialog,
      { text: this.textController },
      { kind: 'dialog', dismissible: true, barrierDismissible: true },
    ).result;
    if (ok === true) await this._requestChargeCheck(this.textController.value);
  }

  async openPhotoAlbum(): Promise<void> {
    const file = await pickPicture();
    if (!file) return;
    // A picture without a readable code still goes to the server, which answers for it.
    await this._requestChargeCheck(await decodePicture(file));
  }

  async onToggleFlash(): Promise<void> {
    await this.scanController.toggleTorch();
  }

  async _requestChargeCheck(code: string | null): Promise<void> {
    let check;
    try {
      // The request carries null when a picture held no code.
      check = await Net.post(NetActionCharge.chargeCheck(code), { loading: true });
    } catch {
      // The pipeline has toasted; the scanner stays paused, the buttons stay usable.
      return;
    }
    if (!check) return;
    // A reply without data reads as result 0 with no gun: that names nothing to start.
    if (check.checkResult === 0 && check.gunSn !== '') {
      // The gun of the reply, not the scanned text; back then skips the scanner.
      void Nav.replace(RouteManager.chargeStart(check.gunSn));
      return;
    }
    await Nav.openDialog<void>(
      ScanError,
      { message: check.checkMsg },
      { kind: 'dialog', dismissible: true, barrierDismissible: true },
    ).result;
    this.scanController.resume();
  }
}
