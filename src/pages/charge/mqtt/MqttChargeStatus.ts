/** Charge state of an order message. */
export class MqttChargeStatus {
  static readonly start = new MqttChargeStatus(1, 'start');
  static readonly fail = new MqttChargeStatus(2, 'fail');
  static readonly doing = new MqttChargeStatus(3, 'doing');
  static readonly error = new MqttChargeStatus(4, 'error');
  static readonly end = new MqttChargeStatus(5, 'end');

  // Frozen, so a reactive proxy hands out the member itself.
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** 1 to 4 give their member; every other value, 0 and 5 included, is `end`. */
  static from(value: number): MqttChargeStatus {
    switch (value) {
      case 1:
        return MqttChargeStatus.start;
      case 2:
        return MqttChargeStatus.fail;
      case 3:
        return MqttChargeStatus.doing;
      case 4:
        return MqttChargeStatus.error;
      default:
        return MqttChargeStatus.end;
    }
  }

  /** The member of a value the pile sends (1 to 5); undefined for any other. */
  static known(value: number): MqttChargeStatus | undefined {
    return value === 5
      ? MqttChargeStatus.end
      : value >= 1 && value <= 4
        ? MqttChargeStatus.from(value)
        : undefined;
  }

  toString(): string {
    return this.name;
  }
}
