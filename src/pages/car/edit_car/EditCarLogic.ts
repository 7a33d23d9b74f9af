import { reactive } from 'vue';
import { throwError, type Observable } from 'rxjs';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { PlateNumberKeyboard } from '@/common/widgets/plate_keyboard/PlateNumberKeyboard';
import { Net } from '@/net/index/Net';
import { NetError, NETWORK_TEXT } from '@/net/index/NetError';
import { NetActionCar } from '@/net/action/car';
import { NetModelVehicleDetail } from '@/net/model/car/NetModelVehicleDetail';
import type { NetModelVehicleTypeListItem } from '@/net/model/car/NetModelVehicleCatalogue';

const FIRST_PURCHASE_YEAR = 1990;

/** The purchase-month picker's wheels: this year back to 1990, then the twelve months. */
export function purchaseDateColumns(now: Date = new Date()): [years: string[], months: string[]] {
  const years: string[] = [];
  for (let y = now.getFullYear(); y >= FIRST_PURCHASE_YEAR; y--) years.push(String(y));
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
  return [years, months];
}

/** The date the picker's choice stands for, as "2021-03". */
export function purchaseDateText(columns: [string[], string[]], [y, m]: number[]): string {
  return `${columns[0][y]}-${columns[1][m]}`;
}

/**
 * Where the form stands with the saved vehicle: a new vehicle has none; an
 * edit waits for its detail with the form disabled, and a failed detail
 * leaves nothing to edit (it must never become a second, new vehicle).
 */
export type EditCarState = 'new' | 'loading' | 'loaded' | 'failed';

/** The vehicle form: add a vehicle, or change or delete a saved one. */
export class EditCarLogic extends Logic {
  /** The mileage input's text. */
  mileage = '';
  vehicleTypeName: string | null = null;
  /** Reactive, so the rows and buttons follow every change of a field. */
  detail: NetModelVehicleDetail = reactive(new NetModelVehicleDetail());
  /** The route's id; "" for a new vehicle. */
  id = '';
  typeList: NetModelVehicleTypeListItem[] = [];
  state: EditCarState = 'new';
  /** The failure of the detail, for the page body. */
  detailFailure: Observable<never> | undefined = undefined;
  /** An add, change or delete is under way, from its question to its end. */
  busy = false;

  override onInit(): void {
    super.onInit();
    this.id = this.params.id ?? '';
    if (this.id !== '') {
      this.state = 'loading';
      void this._requestDetail(this.id);
    }
    void this._requestTypeList();
  }

  /** The record came from the server: it is changed or deleted, never added. */
  get isSaved(): boolean {
    return this.detail.id !== undefined;
  }

  get editable(): boolean {
    return this.state === 'new' || this.state === 'loaded';
  }

  get title(): string {
    return this.id !== '' ? '编辑爱车信息' : '添加爱车';
  }

  async _requestDetail(id: string): Promise<void> {
    try {
      const detail = await Net.post(NetActionCar.vechileDetail(id));
      // A reply without the vehicle's id would turn the edit into an add.
      if (detail?.id === undefined) throw new NetError(NETWORK_TEXT);
      if (this.state !== 'loading') return;
      this.detail = reactive(detail);
      this.mileage = detail.vehicleMilage ?? '';
      this.vehicleTypeName = detail.vehicleTypeAttach ?? null;
      this.state = 'loaded';
    } catch (e) {
      if (this.state !== 'loading') return;
      this.state = 'failed';
      this.detailFailure = throwError(() => e);
    }
  }

  async _requestTypeList(): Promise<void> {
    try {
      this.typeList = (await Net.post(NetActionCar.vechileTypeList()))?.records ?? [];
    } catch {
      // Toasted by the pipeline; the type sheet then offers no rows.
    }
  }

  onSelectBrand(): void {
    if (!this.editable) return;
    void Nav.push(RouteName.carBrandList);
  }

  /** The model picker's choice; series and model names are not kept. */
  onBrandResult(
    brandId: string | null,
    brandName: string | null,
    modelId: string | null,
    seriesId: string | null,
  ): void {
    if (!this.editable) return;
    this.detail.vehicleBrandId = brandId ?? undefined;
    this.detail.vehicleSeriesId = seriesId ?? undefined;
    this.detail.vehicleModelId = modelId ?? undefined;
    this.detail.brandName = brandName ?? undefined;
  }

  async onSelectPlateNumber(): Promise<void> {
    // A saved vehicle's plate is never changed here.
    if (!this.editable || this.isSaved) return;
    const plate = await PlateNumberKeyboard.show(this.detail.vehiclePlateNumber ?? '');
    if (plate !== undefined) this.detail.vehiclePlateNumber = plate;
  }

  async onSelectType(): Promise<void> {
    if (!this.editable) return;
    const list = this.typeList;
    const i = await ZUVODialog.bottomSheet(
      list.map((t) => t.value),
      '请选择车型分类',
    );
    if (i === undefined || !list[i]) return;
    this.vehicleTypeName = list[i].value;
    this.detail.vehicleType = list[i].key;
  }

  onMileageInput(text: string): void {
    if (!this.editable) return;
    this.mileage = text;
    this.detail.vehicleMilage = text;
  }

  async onSelectDate(): Promise<void> {
    if (!this.editable) return;
    const columns = purchaseDateColumns();
    const picked = await ZUVODialog.pickers(columns);
    if (picked) this.detail.vehiclePurchaseDate = purchaseDateText(columns, picked);
  }

  onSwitchUseCharacter(value: boolean): void {
    if (this.editable) this.detail.vehicleUseCharacter = value;
  }

  onSwitchDefault(value: boolean): void {
    if (this.editable) this.detail.isDefault = value;
  }

  onSure(): Promise<void> {
    return this.once(async () => {
      if (this.state !== 'new' || this.isSaved || !this.detail.canEdit) return;
      if ((await ZUVODialog.alert('确定添加爱车吗?', { title: '提示' })) !== true) return;
      await Net.post(NetActionCar.vechileAdd(this.detail));
      showToast('爱车添加成功');
      this.leave();
    });
  }

  onModify(): Promise<void> {
    return this.once(async () => {
      if (!this.isSaved || !this.detail.canEdit) return;
      if ((await ZUVODialog.alert('确定修改爱车吗?', { title: '提示' })) !== true) return;
      const reply = await Net.post(NetActionCar.vechileUpdate(this.detail));
      // A reply without a new id leaves the vehicle under the id it has.
      if (reply?.newVehicleId) this.detail.id = reply.newVehicleId;
      if (reply?.isUpdateReport) {
        if ((await ZUVODialog.alert(reply.msg, { title: '提示' })) !== true) return;
        await Net.post(NetActionCar.vechileRecalculate(this.detail.id ?? ''));
      }
      showToast('爱车修改成功');
      this.leave();
    });
  }

  onRemove(): Promise<void> {
    return this.once(async () => {
      if (!this.isSaved) return;
      if ((await ZUVODialog.alert('确定删除爱车吗?', { title: '提示' })) !== true) return;
      await Net.post(NetActionCar.vechileDelete(this.detail.id ?? ''));
      showToast('爱车删除成功');
      this.leave();
    });
  }

  /** Runs one save or delete at a time: a second tap meanwhile does nothing. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } catch {
      // The pipeline has told the driver; the form keeps what it holds.
    } finally {
      this.busy = false;
    }
  }
}
