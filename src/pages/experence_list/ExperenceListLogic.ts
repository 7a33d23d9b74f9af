import { ReplaySubject } from 'rxjs';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionUser } from '@/net/action/user';
import type { NetModelExperience } from '@/net/model/user/NetModelCenter';

/** The user's experience credit by station, asked once when the page opens. */
export class ExperenceListLogic extends Logic {
  readonly list = new ReplaySubject<NetModelExperience[]>(1);

  override onInit(): void {
    super.onInit();
    void this._requestExperienceList();
  }

  async _requestExperienceList(): Promise<void> {
    try {
      const page = await Net.post(NetActionUser.experienceList());
      this.list.next(page?.records ?? []);
    } catch (e) {
      this.list.error(e);
    }
  }
}
