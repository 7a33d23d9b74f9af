/*
 * Turns a loaded order into plain display data: four titled cards, each a list of label and value
 * rows. Values are joined as text and never parsed as numbers, so 29.180 keeps its last zero. A
 * unit is added even to an empty value, while the stop reason, plate and tip rows are dropped when
 * their text is empty.
 */
import type { NetModelOrderDetail } from '@/net/model/charge/NetModelOrderDetail';

export interface OrderDetailRow {
  label: string;
  value: string;
}

export interface OrderDetailCard {
  title: string;
  rows: OrderDetailRow[];
}

const row = (label: string, value: string): OrderDetailRow => ({ label, value });
// Rows of the first card that an order may not have.
const present = (label: string, value: string): OrderDetailRow[] => (value === '' ? [] : [row(label, value)]);

/** The four cards of an order, every value as the server wrote it with its unit behind. */
export function orderDetailCards(d: NetModelOrderDetail): OrderDetailCard[] {
  // Array order is display order, and the tests pick cards by index (0 for the order, 3 for the
  // fees), so a card put in between shifts them.
  return [
    {
      title: '订单信息',
      rows: [
        row('订单编号', d.orderSn),
        row('订单状态', d.status.title),
        row('订单来源', d.orderFrom.desc),
        ...present('结束方式', d.chargeStopTypeStr),
        ...present('车牌号', d.inputVehiclePlateNumber),
        ...present('温馨提示', d.stopUserFriendlyTips),
      ],
    },
    {
      title: '终端信息',
      rows: [row('站点名称', d.stationName), row('终端编号', d.gunSn)],
    },
    {
      title: '充电信息',
      rows: [
        row('充电开始时间', d.chargeStartTime),
        row('充电结束时间', d.chargeStopTime),
        row('充电度数', `${d.chargeEnergy}度`),
        row('充电时长', `${d.chargeTimeCost}分钟`),
      ],
    },
    {
      title: '费用信息',
      rows: [
        row('充电费用', `${d.chargeFee}元`),
        row('电费', `${d.chargeFeeElectric}元`),
        row('服务费', `${d.chargeFeeService}元`),
        row('实际支付', `${d.orderPayAmount}元`),
        row('支付方式', d.orderPayType.desc),
      ],
    },
  ];
}
