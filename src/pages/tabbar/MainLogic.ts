import { defineAsyncComponent, markRaw, shallowRef, type Component } from 'vue';
import { ReplaySubject, filter, take } from 'rxjs';
import { App as CapApp } from '@capacitor/app';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { ZUVOJPush } from '@/common/jpush/ZUVOJPush';
import { ZUVOLocation } from '@/common/location/ZUVOLocation';
import { Logic } from '@/common/logic/Logic';
import { putPermanent } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { Store } from '@/common/store/Store';
import { Util } from '@/common/util/Util';
import { OrderListLogic } from '@/pages/order/order_list/OrderListLogic';
import type { MapLogic } from '@/pages/tabbar/map/MapLogic';
import type { MineLogic } from '@/pages/tabbar/mine/MineLogic';
import { WebViewData } from '@/pages/web_view/WebViewData';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';
import IndexPage from './index/IndexPage.vue';
import { MAIN_TABS, TabIndex, type MainTabbarItem } from './MainTabbarItem';
import ProtocolDialog from './widgets/protocol/ProtocolDialog.vue';
import type { ProtocolChoice } from './widgets/protocol/choice';
import ProtocolEndScreen from './widgets/protocol/ProtocolEndScreen.vue';
import { logError } from '@/log';

/** What the shell reaches of a tab page that it refreshes. */
export interface RefreshableTab<L> {
  readonly logic: L;
}

/**
 * The tab shell: four tabs over pages the driver cannot swipe between, and
 * the agreement that must be accepted before push, location and position
 * tracking start. Registered for the whole process by the binding of "/".
 */
export class MainLogic extends Logic {
  /** The personal tab's page once it was shown. */
  readonly mineKey = shallowRef<RefreshableTab<MineLogic> | null>(null);
  /** The map tab's page once it was shown. */
  readonly mapKey = shallowRef<RefreshableTab<MapLogic> | null>(null);
  pages: readonly Component[] = [];
  readonly items: readonly MainTabbarItem[] = MAIN_TABS;
  currentIndex: number = TabIndex.index;
  /** Tabs shown at least once: their pages are built and kept from then on. */
  shown: readonly number[] = [TabIndex.index];
  /** Receives true once the agreements are accepted, now or on an earlier run. */
  readonly agreed = new ReplaySubject<boolean>(1);

  override onInit(): void {
    // The first screen is the home tab; the others are fetched when first shown.
    this.pages = [
      markRaw(IndexPage),
      markRaw(defineAsyncComponent(() => import('./map/MapPage.vue'))),
      markRaw(defineAsyncComponent(() => import('@/pages/order/order_list/OrderListPage.vue'))),
      markRaw(defineAsyncComponent(() => import('./mine/MinePage.vue'))),
    ];
    // One order list controller for the orders tab and the route "/order/list".
    putPermanent(new OrderListLogic());
    super.onInit();
    void this._userInteractionbeforeUse();
  }

  async switchTabbar(index: number): Promise<void> {
    if (index === TabIndex.order) {
      try {
        await Util.verifyLogin();
      } catch {
        return; // still signed out: the tab stays where it was
      }
    }
    this.onPageChanged(index);
    // A page exists only from its second visit on; the first visit loads its own data.
    if (index === TabIndex.map) this.mapKey.value?.logic.onRefresh();
    if (index === TabIndex.mine) this.mineKey.value?.logic.onRefresh();
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    if (!this.shown.includes(index)) this.shown = [...this.shown, index];
  }

  async _userInteractionbeforeUse(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.agreed
      .pipe(
        filter((yes) => yes),
        take(1),
      )
      .subscribe(() => this._startServices());
    await this._showProtocolDialog();
  }

  /** What needs consent, started once and in this order, none awaited. */
  private _startServices(): void {
    ZUVOJPush.instance.init().catch((e: unknown) => logError(e));
    const location = ZUVOLocation.instance;
    location.init();
    Global.to.updateLocation((callback) => location.listen(callback).catch((e: unknown) => logError(e)));
  }

  async _showProtocolDialog(): Promise<void> {
    if ((await Store.hasAgreeProtocol.read('int')) === 1) {
      this.agreed.next(true);
      return;
    }
    const choice = await Nav.openDialog<ProtocolChoice>(
      ProtocolDialog,
      {},
      { dismissible: false, barrierDismissible: false },
    ).result;
    switch (choice) {
      case 'agree':
        void Store.hasAgreeProtocol.write(1);
        this.agreed.next(true);
        return;
      case 'disagree':
        return this._refuse();
      case 'user':
        return this.onOpenUserAgreement();
      case 'privacy':
        return this.onOpenPrivacyAgreement();
    }
  }

  async onOpenUserAgreement(): Promise<void> {
    await openWebViewPage(WebViewData.protocolUser());
    await this._showProtocolDialog();
  }

  async onOpenPrivacyAgreement(): Promise<void> {
    await openWebViewPage(WebViewData.protocolPrivacy());
    await this._showProtocolDialog();
  }

  /**
   * Android ends the process. Where a process cannot end (iOS, a browser) an
   * end screen stays until the driver asks to read the agreement again.
   */
  private async _refuse(): Promise<void> {
    if (Config.platform === 'android') {
      await CapApp.exitApp();
      return;
    }
    const again = await Nav.openDialog<boolean>(
      ProtocolEndScreen,
      {},
      { dismissible: false, barrierDismissible: false },
    ).result;
    if (again) await this._showProtocolDialog();
  }
}
