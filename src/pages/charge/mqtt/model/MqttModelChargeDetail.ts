/*
 * Checks and reads the messages of a charging order. `unreadableOrderMessage` has to run before
 * the model is built, because the constructor rejects nothing: a missing or unlisted status
 * becomes `end`, which `OrderMqtt` would act on by starting its end flow.
 */
import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { MqttChargeStatus } from '../MqttChargeStatus';

/** Why a message of the order topic was not read; undefined for a readable one. */
export function unreadableOrderMessage(json: JsonObject | null, orderSn: string): string | undefined {
  if (json === null) return 'no record';
  const status = json.chargeStatus;
  // Caught by itself, since a missing status would otherwise be read as the number 0.
  if (status === undefined || status === null) return 'no chargeStatus';
  if (!MqttChargeStatus.known(new JSONParse(json).toIntValue('chargeStatus'))) return 'unknown chargeStatus';
  const named = new JSONParse(json).toStrValue('orderSn');
  // A message that names no order is accepted, as it came on this order's topic; only a different
  // number is turned away.
  if (named !== '' && named !== orderSn) return 'another order';
  return undefined;
}

/** One message of the order topic; values are shown as received. */
export class MqttModelChargeDetail {
  readonly chargeEnergy: string;
  readonly chargeFee: string;
  readonly chargeP: string;
  readonly chargeI: string;
  readonly chargeSOC: number;
  readonly chargeStatus: MqttChargeStatus;
  readonly chargeTimeCost: string;
  readonly chargeV: string;
  readonly orderSn: string;
  readonly remainingTime: string;
  readonly startSoc: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.chargeEnergy = p.toStrValue('chargeEnergy');
    this.chargeFee = p.toStrValue('chargeFee');
    // The fee split ("chargeFeeElectric", "chargeFeeService") is not shown.
    this.chargeP = p.toStrValue('chargeP');
    this.chargeI = p.toStrValue('chargeI');
    this.chargeTimeCost = p.toStrValue('chargeTimeCost');
    this.chargeV = p.toStrValue('chargeV');
    this.orderSn = p.toStrValue('orderSn');
    // Read as a whole number: "85" gives 85, while 85.5 or a missing value gives 0.
    this.chargeSOC = p.toIntValue('chargeSOC');
    // `from` does not fail: 3 gives `doing`, but 0 or 6 gives `end`.
    this.chargeStatus = MqttChargeStatus.from(p.toIntValue('chargeStatus'));
    this.remainingTime = p.toStrValue('remainingTime');
    this.startSoc = p.toStrValue('startSoc');
  }
}
