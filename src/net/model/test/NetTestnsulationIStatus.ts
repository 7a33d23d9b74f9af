import type { Argb } from '@/common/theme/ZUVOColors';

/** Result of the battery insulation test. */
export class NetTestnsulationIStatus {
  static readonly normal = new NetTestnsulationIStatus(0);
  static readonly abnormal = new NetTestnsulationIStatus(1);

  // Frozen, so a reactive proxy hands out the member itself.
  private constructor(readonly value: number) {
    Object.freeze(this);
  }

  static from(n: number): NetTestnsulationIStatus {
    return n === 1 ? NetTestnsulationIStatus.abnormal : NetTestnsulationIStatus.normal;
  }

  get title(): string {
    return this === NetTestnsulationIStatus.normal ? '正常' : '异常';
  }

  get textColor(): Argb {
    return this === NetTestnsulationIStatus.normal ? 0xffffffff : 0xfff44336;
  }
}
