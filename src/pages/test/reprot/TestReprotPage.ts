import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionTest } from '@/net/action/test';
import { alertFailure } from './TestReprotLogic';

/** Entry of the personal tab: the page opens only when the user has a report. */
export const TestReprotPage = {
  open(): void {
    void TestReprotPage._requestSingleReprot();
  },

  async _requestSingleReprot(): Promise<void> {
    try {
      await Net.post(NetActionTest.currentReprot(), { error: false });
    } catch (e) {
      await alertFailure(e);
      return;
    }
    // The page asks for the current report again itself.
    void Nav.push(RouteManager.testReport());
  },
};
