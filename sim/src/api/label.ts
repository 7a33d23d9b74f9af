import { defineOps, op } from '../core/ops';
import { pictureUrl } from '../core/pictures';
import { list, obj, str } from '../core/read';
import { defineState, loadFixture } from '../core/state';

// Station filter tags (also the catalogue the stations name their labels from),
// gun filter conditions and the home banner.

const Label = obj({ labelId: str, labelName: str, labelIcon: str });
const KeyValue = obj({ key: str, value: str });
const Banner = obj({
  id: str,
  name: str,
  /** Name of the picture drawn for it. */
  picture: str,
  gifName: str,
});

export const labels = defineState('label.labels', () => loadFixture('labels', list(Label)));
const conditions = defineState('label.conditions', () =>
  loadFixture('label-pile-conditions', list(KeyValue)),
);
const banners = defineState('label.banners', () => loadFixture('label-home-images', list(Banner)));

defineOps({
  '/zuvo-kiv-app/label/station': op({ auth: false }, () => ({
    records: labels().map((l) => ({ ...l, isHave: 0 })),
  })),
  '/zuvo-kiv-app/label/pile/condition': op({ auth: false }, () => ({ records: conditions() })),
  '/zuvo-kiv-app/label/home/images': op({ auth: false }, () => ({
    records: banners().map((b) => ({
      id: b.id,
      name: b.name,
      url: pictureUrl(b.picture),
      gifName: b.gifName,
    })),
  })),
});
