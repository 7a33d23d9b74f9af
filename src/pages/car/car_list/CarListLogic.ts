import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionCar } from '@/net/action/car';
import type { NetModelVehicleListItem } from '@/net/model/car/NetModelVehicleListItem';
import { ListStream } from '../listStream';

/** The user's vehicles, and the way into the vehicle form. */
export class CarListLogic extends Logic {
  readonly carList = new ListStream<NetModelVehicleListItem[]>();

  override onInit(): void {
    super.onInit();
    this.requestCarList();
  }

  /** Returns once the request is under way; the list arrives on `carList`. */
  requestCarList(): void {
    this.carList.renewAfterFailure();
    Net.stream(NetActionCar.vechileList()).subscribe({
      next: (page) => this.carList.add(page?.records ?? []),
      error: (e: unknown) => this.carList.fail(e),
    });
  }

  async onAddCar(): Promise<void> {
    await Nav.push(RouteManager.carEdit());
    this.requestCarList();
  }

  async onCheckDetail(id: string): Promise<void> {
    await Nav.push(RouteManager.carEdit({ id }));
    this.requestCarList();
  }
}
