/*
 * Describes three list requests that take no input: each posts the empty body and differs only in
 * its path and in the model built for each record.
 */
import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { listParser } from '@/net/index/NetModelArray';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import { NetModelLabel, NetModelLabelData } from '@/net/model/label/NetModelLabel';

/** Station labels, gun filter conditions and the home banner. */
export class NetActionLabel<T> extends NetAction<T> {
  /**
   * The return type is inferred from the parser, so changing the model here changes what callers
   * receive.
   */
  static labelStation() {
    return new NetActionLabel(
      '/zuvo-kiv-app/label/station',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelLabel(o)),
    );
  }

  /**
   * Builds `NetModelLabelData` entries, not the `NetModelLabel` of the station labels.
   */
  static pileCondition() {
    return new NetActionLabel(
      '/zuvo-kiv-app/label/pile/condition',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelLabelData(o)),
    );
  }

  static homeImages() {
    return new NetActionLabel(
      '/zuvo-kiv-app/label/home/images',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelImage(o)),
    );
  }
}
