import { ref } from 'vue';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { ScanController } from '@/platform/qr/ScanController';
import { decodePicture } from '@/platform/qr/decode';
import { pickPicture } from '@/platform/qr/pickPicture';
import { replacePage } from '@/pages/charge/mqtt/pageStack';
import ScanError from './ScanError.vue';
import ScanInputDialog from './ScanInputDialog.vue';

/**
 * Reads a pile's code and asks the server whether it names a usable gun.
 * The code is never interpreted here: only the gun number of the reply is used.
 * One way of reading at a time: the camera rests while the typed-code dialog
 * or the picture chooser is open and while a check runs.
 */
export class ScanLogic extends Logic {
  readonly scanController = new ScanController();
  /** The manual entry's text; it stays from one opening of the dialog to the next. */
  readonly textController = ref('');
  /** A code is being read or checked. */
  private busy = false;

  onCapture = (code: string): Promise<void> => this.reading(() => this._requestChargeCheck(code));

  onInput(): Promise<void> {
    return this.reading(async () => {
      const ok = await Nav.openDialog<boolean>(
        ScanInputDialog,
        { text: this.textController },
        { kind: 'dialog', dismissible: true, barrierDismissible: true },
      ).result;
      return ok === true && this._requestChargeCheck(this.textController.value);
    });
  }

  openPhotoAlbum(): Promise<void> {
    return this.reading(async () => {
      const file = await pickPicture();
      if (!file) return false;
      // A picture without a readable code still goes to the server, which answers for it.
      return this._requestChargeCheck(await decodePicture(file));
    });
  }

  async onToggleFlash(): Promise<void> {
    await this.scanController.toggleTorch();
  }

  /** Runs one way of reading with the camera paused, and resumes it after unless the page went on. */
  private async reading(read: () => Promise<boolean>): Promise<void> {
    // The view has paused itself for a captured code; a second reading waits its turn.
    if (this.busy) return;
    this.busy = true;
    this.scanController.pause();
    let leftPage = false;
    try {
      leftPage = await read();
    } finally {
      this.busy = false;
      if (!leftPage) this.scanController.resume();
    }
  }

  /** True when the check opened the charge start page. */
  async _requestChargeCheck(code: string | null): Promise<boolean> {
    let check;
    try {
      // The request carries null when a picture held no code.
      check = await Net.post(NetActionCharge.chargeCheck(code), { loading: true });
    } catch {
      // The pipeline has toasted; the scanner reads again.
      return false;
    }
    if (!check) return false;
    // A reply without data reads as result 0 with no gun: that names nothing to start.
    if (check.checkResult === 0 && check.gunSn !== '') {
      // The gun of the reply, not the scanned text; back then skips the scanner.
      return replacePage(this.entry, RouteManager.chargeStart(check.gunSn));
    }
    await Nav.openDialog<void>(
      ScanError,
      { message: check.checkMsg },
      { kind: 'dialog', dismissible: true, barrierDismissible: true },
    ).result;
    return false;
  }
}
