import { putPermanent } from '@/common/logic/registry';
import { MapAppBarLogic } from './map/MapAppBarLogic';
import { MainLogic } from './MainLogic';
import MainPage from './MainPage.vue';

/** The binding of "/": the shell's controller, then the map's app bar, both for the whole process. */
export function mainBinding(): void {
  putPermanent(new MainLogic());
  putPermanent(new MapAppBarLogic());
}

/** The page of "/", with its controllers registered before it is built. */
export function mainRoute(): typeof MainPage {
  mainBinding();
  return MainPage;
}
