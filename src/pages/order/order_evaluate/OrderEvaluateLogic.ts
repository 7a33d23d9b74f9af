import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { ZUVOLoading } from '@/base_widgets/loading/ZUVOLoading';
import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { NetActionCharge } from '@/net/action/charge';
import { NetActionPublic } from '@/net/action/public';
import { Net } from '@/net/index/Net';
import { isTimeout, NETWORK_TEXT, NetError } from '@/net/index/NetError';
import type { NetModelImage } from '@/net/model/public/NetModelImage';
import { pictureSource } from '@/platform/picture';
import { openPhotoViewPage } from '@/picture_viewer/photoViewRoute';
import { logError } from '@/log';

/** Photos an evaluation may carry. */
export const MAX_IMAGES = 9;
/** Characters of the evaluation text. */
export const MAX_CONTENT = 250;

const SHEET_TITLE = '选择照片';
const SHEET_ITEMS = ['拍照', '从相册中选择'];
const UPLOADING_TEXT = '上传中...';
const DONE_TEXT = '评价成功';
// The server's refusal of a second evaluation of one order.
const ALREADY_TEXT = '该订单已评价';

/** The evaluation of one finished order: stars, text and uploaded photos. */
export class OrderEvaluateLogic extends Logic {
  orderSn = '';
  stationName = '';
  level = 5;
  content = '';
  images: readonly NetModelImage[] = [];
  /** True while the text holds anything, blanks too. */
  canSubmit = false;
  /** The evaluation is on its way: a second tap sends nothing. */
  submitting = false;
  /** A submit timed out: the server may have taken it, so "already evaluated" then means sent. */
  private maybeSent = false;

  override onReady(): void {
    this.orderSn = this.params.orderSn ?? '';
    this.stationName = this.params.stationName ?? '';
  }

  onUpdateLevel(value: number): void {
    this.level = value;
  }

  onTextFieldChanged(text: string): void {
    this.content = text;
    this.canSubmit = text !== '';
  }

  onRemoveImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
  }

  onPreviewImage(index: number): void {
    openPhotoViewPage(
      this.images.map((i) => i.url),
      index,
    ).catch((e: unknown) => logError(e));
  }

  /** Asks camera or gallery, uploads every picture chosen at once and adds those the server took. */
  async onUploadImage(): Promise<void> {
    const choice = await ZUVODialog.bottomSheet(SHEET_ITEMS, SHEET_TITLE);
    if (choice === undefined) return;
    const files =
      choice === 0
        ? await pictureSource.takePhoto()
        : await pictureSource.pickFromGallery(MAX_IMAGES - this.images.length);
    if (files.length === 0) return;
    // All start now; each failure has been toasted by the pipeline and is left out.
    const uploads = files.map((f) =>
      Net.upload(NetActionPublic.picUpload(f)).then(
        (image) => image,
        () => undefined,
      ),
    );
    const box = ZUVOLoading.show(UPLOADING_TEXT);
    const added: NetModelImage[] = [];
    for (const upload of uploads) {
      const image = await upload;
      if (image?.url) added.push(image);
      // A success without a picture is no picture: the driver is told.
      else if (image) showToast(NETWORK_TEXT);
    }
    box.close();
    this.images = [...this.images, ...added].slice(0, MAX_IMAGES);
  }

  async onSubmit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    const action = NetActionCharge.evaluateAdd(
      this.orderSn,
      this.level,
      this.content,
      this.images.map((i) => i.toJson()),
    );
    const retried = this.maybeSent;
    try {
      // After a time-out the refusals are told here, so "already evaluated" is never shown as one.
      await (retried ? Net.post(action, { error: false }) : Net.post(action));
    } catch (e) {
      const sent = retried && e instanceof NetError && e.message === ALREADY_TEXT;
      if (!sent) {
        if (retried && e instanceof NetError) showToast(e.message);
        if (isTimeout(e)) this.maybeSent = true;
        // Everything entered stays for another try.
        this.submitting = false;
        return;
      }
    }
    showToast(DONE_TEXT);
    this.leave();
  }
}
