import { map } from 'rxjs';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionCar } from '@/net/action/car';
import type { NetModelVehicleListItem } from '@/net/model/car/NetModelVehicleListItem';

/** The user's vehicles, and the way into the vehicle form. */
export class CarListLogic extends Logic {
  readonly carList = new PageData<NetModelVehicleListItem[]>({ keepOnFailure: true });

  override onInit(): void {
    super.onInit();
    this.requestCarList();
  }

  /** Returns once the request is under way; the list arrives on `carList`. */
  requestCarList(): void {
    // After a failure the body spins again while the list is asked for.
    this.carList.renew();
    this.carList.follow(Net.stream(NetActionCar.vechileList()).pipe(map((page) => page?.records ?? [])));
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
