import { Logic } from '@/common/logic/Logic';

/**
 * The order tabs' controller: one for the whole process, registered by the
 * tab shell at start, shared by the orders tab and the route "/order/list".
 */
export class OrderListLogic extends Logic {}
