import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { requireFilled } from '../widgets/form_body/required';

/** Password change of the signed-in account; the session stays as it is. */
export class ModifyPasswordLogic extends Logic {
  oldPassword = '';
  password = '';
  twoPassword = '';
  /** The change is on its way: a second tap sends nothing. */
  busy = false;

  async onSure(): Promise<void> {
    if (this.busy) return;
    const filled = requireFilled([
      [this.oldPassword, '请输入旧密码'],
      [this.password, '请输入新密码'],
      [this.twoPassword, '请输入再次输入新密码'],
    ]);
    if (!filled) return;
    this.busy = true;
    try {
      await Net.post(NetActionUser.passwordModify(this.oldPassword, this.password, this.twoPassword));
    } catch {
      return;
    } finally {
      this.busy = false;
    }
    showToast('修改密码成功');
    // The account record carries the new password's digest, which the live session logs in with.
    Global.to.updateUser().catch(() => undefined);
    this._clearInputText();
    this.leave();
  }

  _clearInputText(): void {
    this.oldPassword = '';
    this.password = '';
    this.twoPassword = '';
  }
}
