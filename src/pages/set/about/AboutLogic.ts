/*
 * Fills `version` in the background when the page starts; it stays empty until `packageVersion`
 * resolves.
 */
import { Logic } from '@/common/logic/Logic';
import { packageVersion } from '../SetLogic';

/** The about page: the version. */
export class AboutLogic extends Logic {
  version = '';

  override onInit(): void {
    void this._setVersion();
    super.onInit();
  }

  async _setVersion(): Promise<void> {
    this.version = await packageVersion();
  }
}
