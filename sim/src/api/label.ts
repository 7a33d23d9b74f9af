import { defineOps } from '../core/ops';
import { defineState, loadFixture } from '../core/state';
import { pictureUrl } from './station';

// Station filter tags, gun filter conditions and the home banner.

interface SimLabel {
  labelId: string;
  labelName: string;
  labelIcon: string;
}

interface SimBanner {
  id: string;
  name: string;
  /** Name of the picture drawn for it. */
  picture: string;
  gifName: string;
}

const labels = defineState('label.labels', () => loadFixture<SimLabel[]>('labels'));
const conditions = defineState('label.conditions', () =>
  loadFixture<{ key: string; value: string }[]>('label-pile-conditions'),
);
const banners = defineState('label.banners', () => loadFixture<SimBanner[]>('label-home-images'));

defineOps({
  '/zuvo-kiv-app/label/station': {
    auth: false,
    handler: () => ({ records: labels().map((l) => ({ ...l, isHave: 0 })) }),
  },
  '/zuvo-kiv-app/label/pile/condition': {
    auth: false,
    handler: () => ({ records: conditions() }),
  },
  '/zuvo-kiv-app/label/home/images': {
    auth: false,
    handler: () => ({
      records: banners().map((b) => ({
        id: b.id,
        name: b.name,
        url: pictureUrl(b.picture),
        gifName: b.gifName,
      })),
    }),
  },
});
