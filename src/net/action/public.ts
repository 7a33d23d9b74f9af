import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { listParser } from '@/net/index/NetModelArray';
import { objectOrNull, recordParser } from '@/net/index/records';
import { NetModelCity, NetModelCityList, NetModelLatLng } from '@/net/model/public/NetModelCity';
import { NetModelImage } from '@/net/model/public/NetModelImage';

/** Cities and the picture upload. */
export class NetActionPublic<T> extends NetAction<T> {
  /** The city at a position; coordinates go out as numbers (or null). */
  static cityDetail(latitude: number | null, longitude: number | null) {
    return new NetActionPublic(
      '/zuvo-kiv-app/public/city/detail',
      { customerLongitude: longitude, customerLatitude: latitude },
      false,
      recordParser((o) => new NetModelCity(o)),
    );
  }

  static cityList() {
    return new NetActionPublic(
      '/zuvo-kiv-app/public/city/list',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelCityList(o)),
    );
  }

  static cityLatLng(name: string) {
    return new NetActionPublic('/zuvo-kiv-app/public/city/latLng', { name }, false, (data) =>
      NetModelLatLng.fromCityJson(objectOrNull(data)),
    );
  }

  /** One picture as a multipart form; the part is named "pic" whatever the file was called. */
  static picUpload(pic: Blob) {
    const part = new File([pic], 'pic', { type: 'application/octet-stream' });
    return new NetActionPublic(
      '/zuvo-kiv-app/public/pic/upload',
      { pic: part },
      false,
      recordParser((o) => new NetModelImage(o)),
    );
  }
}
