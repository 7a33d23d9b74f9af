import { PageData } from '@/base_widgets/stream_builder/PageData';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Util } from '@/common/util/Util';
import { Nav, type DialogHandle } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { PlateNumberKeyboard } from '@/common/widgets/plate_keyboard/PlateNumberKeyboard';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { NETWORK_TEXT } from '@/net/index/NetError';
import type {
  NetModelChargeAccountType,
  NetModelChargeGunInfo,
} from '@/net/model/charge/NetModelChargeGunInfo';
import { AlarmMqtt } from '@/pages/charge/mqtt/AlarmMqtt';
import { MqttChargeStatus } from '@/pages/charge/mqtt/MqttChargeStatus';
import { OrderMqtt } from '@/pages/charge/mqtt/OrderMqtt';
import type { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';
import { replacePage } from '@/pages/charge/mqtt/pageStack';
import { StationPriceList } from '@/pages/station/detail/widgets/price_list/StationPriceList';
import ChargeStartLoading from './ChargeStartLoading.vue';
import { VehiclePlateNumberFromatter } from './VehiclePlateNumberFromatter';

const NO_PLATE_TEXT = '还未输入车牌号，无法享受停车优惠，是否继续启动充电?';
const NO_ACCOUNT_TEXT = '请选择支付方式';

/**
 * One gun before its session: the gun information, the chosen account and
 * plate, and the start up to the first message of the running session.
 */
export class ChargeStartLogic extends Logic {
  gunSn = '';
  /** The latest gun information or failure. */
  readonly data = new PageData<NetModelChargeGunInfo>();
  accountIndex = 0;
  orderSn: string | undefined = undefined;
  isFirstDoing = true;
  readonly plateNumber = new VehiclePlateNumberFromatter();
  /** The record behind the page's content, for the start and the sheets. */
  info: NetModelChargeGunInfo | undefined = undefined;
  /** The start request is on its way. */
  isStarting = false;
  /** A session was started from this page and has not failed. */
  isStarted = false;
  private plateTyped = false;
  private startingDialog: DialogHandle<unknown> | undefined = undefined;
  private closed = false;

  override onReady(): void {
    this.gunSn = this.params.gunSn ?? '';
    void this.requestGunInfo();
  }

  override onClose(): void {
    this.closed = true;
    this.startingDialog?.close();
    // On the way to the live charge page the feed goes on there.
    if (this.isFirstDoing) OrderMqtt.instance?.clear();
  }

  /** "开始充电" starts one session: not while a start is on its way, not beside a running one. */
  get canStart(): boolean {
    return !this.isStarting && !this.isStarted;
  }

  /** The entry of the account list that the page shows as chosen, and the start pays from. */
  get selectedAccount(): NetModelChargeAccountType | undefined {
    return this.info?.accountList[this.accountIndex];
  }

  async requestGunInfo(): Promise<void> {
    const at = Global.to.location.value;
    try {
      const info = await Net.post(
        NetActionCharge.gunInfo(this.gunSn, at?.longitude ?? null, at?.latitude ?? null),
      );
      if (!info) throw new Error('gun information without data');
      // A plate the driver typed here wins over the server's.
      if (!this.plateTyped) this.plateNumber.update(info.inputVehiclePlateNumber);
      // After a refresh with a shorter list the last entry is the chosen one.
      const last = info.accountList.length - 1;
      if (this.accountIndex > last) this.accountIndex = Math.max(last, 0);
      this.info = info;
      this.data.next(info);
    } catch (e) {
      this.data.fail(e);
    }
  }

  onSwitchAccount(index: number): void {
    this.accountIndex = index;
  }

  async onRecharge(): Promise<void> {
    // The page asks for the gun again when it shows again (the new balances).
    await Nav.push(RouteName.recharge);
  }

  async onEditVehiclePlateNumber(): Promise<void> {
    const plate = await PlateNumberKeyboard.show(this.plateNumber.text);
    if (plate === undefined) return;
    this.plateTyped = true;
    this.plateNumber.update(plate);
  }

  onCheckPriceList(): void {
    void StationPriceList.show(this.info?.priceList ?? []);
  }

  async onLaunchMap(): Promise<void> {
    const info = this.info;
    if (!info) return;
    await Util.openMapsSheet(info.stationName, info.address, {
      latitude: info.stationLat,
      longitude: info.stationLng,
    });
  }

  async onStartCharge(): Promise<void> {
    const info = this.info;
    if (!info || !this.canStart) return;
    // Held from the first tap: the loading box opens a turn later, the plate question waits for the driver.
    this.isStarting = true;
    try {
      await this.startCharge(info);
    } finally {
      this.isStarting = false;
    }
  }

  private async startCharge(info: NetModelChargeGunInfo): Promise<void> {
    if (info.isRoadGate && this.plateNumber.text === '') {
      if ((await ZUVODialog.alert(NO_PLATE_TEXT, { cancel: true })) !== true) return;
    }
    const account = this.selectedAccount;
    if (!account) {
      showToast(NO_ACCOUNT_TEXT);
      return;
    }
    let started;
    try {
      started = await Net.post(NetActionCharge.chargeStart(this.gunSn, account.type), { loading: true });
    } catch {
      // The pipeline has toasted; the user may press again.
      return;
    }
    if (this.closed) return;
    const orderSn = started?.orderSn ?? '';
    const feed = OrderMqtt.build(orderSn);
    if (!feed) {
      // No order number to follow: the session cannot be shown, so the start failed as far as the driver can tell.
      showToast(NETWORK_TEXT);
      return;
    }
    this.orderSn = orderSn;
    this.isStarted = true;
    AlarmMqtt.build(orderSn);
    this.startingDialog = Nav.openDialog(
      ChargeStartLoading,
      {},
      { kind: 'dialog', dismissible: true, barrierDismissible: false },
    );
    feed.setMessageListener(this.onOrderMessage, this.entry);
    if (info.isRoadGate) {
      Net.post(NetActionCharge.updateInputVehiclePlateNumberBySn(orderSn, this.plateNumber.text)).catch(
        () => {
          // Toasted by the pipeline; the session goes on.
        },
      );
    }
  }

  /** The order feed's listener while this page waits for the session to run. */
  readonly onOrderMessage = (detail: MqttModelChargeDetail): void => {
    if (this.closed) return;
    const status = detail.chargeStatus;
    if (status === MqttChargeStatus.start) return;
    this.startingDialog?.close();
    Nav.closeDialogsOver(this.entry);
    // A failed start ends that session; the driver may start again.
    if (status === MqttChargeStatus.fail) this.isStarted = false;
    if (status === MqttChargeStatus.doing && this.isFirstDoing) {
      this.isFirstDoing = false;
      replacePage(this.entry, RouteManager.chargeDetail(this.orderSn ?? ''));
    }
  };
}
