import { defineAsyncComponent, defineComponent, h, markRaw, type Component } from 'vue';
import { Logic } from '@/common/logic/Logic';
import { NetOrderType } from '@/net/status';

// The tab shell shows this controller's page at start: the lists come when a tab is first built.
const OrderItemPage = defineAsyncComponent(() => import('./OrderItemPage.vue'));

/**
 * The order tabs' controller: one for the whole process, registered by the
 * tab shell at start, shared by the orders tab and the route "/order/list".
 */
export class OrderListLogic extends Logic {
  /** "全部订单", "进行中", "待支付", "已完成". */
  readonly titles: readonly string[] = NetOrderType.list.map((t) => t.title);
  /** The identity of each tab page. */
  readonly keys: readonly string[] = NetOrderType.list.map((t) => `order-tab-${t.value}`);
  /** One page per filter; none before the controller is ready. */
  pages: readonly Component[] = [];

  override onReady(): void {
    // Each place that shows the tabs builds pages of its own from these.
    this.pages = NetOrderType.list.map((type, i) =>
      markRaw(
        defineComponent({
          name: 'OrderItemTab',
          setup: () => () => h(OrderItemPage, { type, key: this.keys[i] }),
        }),
      ),
    );
  }

  /** After a swipe or a tab tap; the tabs keep their state, so nothing is to do. */
  onPageChange(_index: number): void {}
}
