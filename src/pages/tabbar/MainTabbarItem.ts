/** One button of the tab bar: its pictures and its label. */
export class MainTabbarItem {
  constructor(
    /** Asset path of the picture while not selected. */
    readonly icon: string,
    /** Asset path of the picture while selected. */
    readonly selectedIcon: string,
    readonly title: string,
  ) {}
}

const tabbarIcon = (name: string, state: 'normal' | 'selected') =>
  `assets/images/tabbar/icon_tabbar_${name}_${state}.png`;

const item = (name: string, title: string) =>
  new MainTabbarItem(tabbarIcon(name, 'normal'), tabbarIcon(name, 'selected'), title);

/** The four tabs in their order: home, map, orders, personal. */
export const MAIN_TABS: readonly MainTabbarItem[] = Object.freeze([
  item('index', '首页'),
  item('map', '地图'),
  item('order', '订单'),
  item('me', '我的'),
]);

export const TabIndex = { index: 0, map: 1, order: 2, mine: 3 } as const;
