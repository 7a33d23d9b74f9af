/*
 * Requests the experience records when the page opens and keeps the outcome in a PageData for the
 * page body to show.
 */
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionUser } from '@/net/action/user';
import type { NetModelExperience } from '@/net/model/user/NetModelCenter';

/** The user's experience credit by station, asked once when the page opens. */
export class ExperenceListLogic extends Logic {
  readonly list = new PageData<NetModelExperience[]>();

  override onInit(): void {
    super.onInit();
    void this._requestExperienceList();
  }

  /**
   * A reply without data or records becomes an empty list, whereas a rejected request passes on to
   * load as a rejection.
   */
  _requestExperienceList(): Promise<void> {
    return this.list.load(Net.post(NetActionUser.experienceList()).then((page) => page?.records ?? []));
  }
}
