// All data of the station detail page and every request it makes. The four
// first requests run side by side; a reply that a newer one overtook never
// shows, and leaving the page cancels what is still under way.
import { filter, take, type Subscription } from 'rxjs';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { find } from '@/common/logic/registry';
import { Pager } from '@/common/widgets/paged_list/Pager';
import { Util } from '@/common/util/Util';
import { Net } from '@/net/index/Net';
import { NetActionLabel } from '@/net/action/label';
import { NetActionStation } from '@/net/action/station';
import type { NetModelLabelData } from '@/net/model/label/NetModelLabel';
import type { NetModelStationDetail } from '@/net/model/station/NetModelStationDetail';
import type { NetModelStationEvaluate } from '@/net/model/station/NetModelStationEvaluate';
import type { NetModelStationPile } from '@/net/model/station/NetModelStationPile';
import { openPhotoViewPage } from '@/picture_viewer/photoViewRoute';
import { StationCollectionListLogic } from '@/pages/station/collection_list/StationCollectionListLogic';
import { StationPileFilter } from './widgets/pile_filter/StationPileFilter';
import { StationPriceList } from './widgets/price_list/StationPriceList';

export const DETAIL_TABS = ['电站', '桩位', '评论'] as const;

export class StationDetailPageState extends Logic {
  readonly tabs = DETAIL_TABS;
  /** 0 station, 1 piles, 2 evaluations; only the tab row changes it. */
  tabIndex = 0;
  stationId = '';
  /** The detail shown, or the failure of the last detail request. */
  readonly detail = new PageData<NetModelStationDetail>();
  /** The favourite flag of the last detail shown; null until one arrived. */
  isCollection: boolean | null = null;
  /** The detail shown now, the one the page's actions read. */
  shown: NetModelStationDetail | null = null;
  piles: readonly NetModelStationPile[] = [];
  pileConditions: readonly NetModelLabelData[] = [];
  /** Index of the chosen gun condition; -1 is every gun. */
  pileConditionIndex = -1;
  /** Key of the chosen condition, sent as `searchType`; null for every gun. */
  searchType: string | null = null;
  readonly evaluates = new Pager<NetModelStationEvaluate>({
    fetch: (page) =>
      Net.post(NetActionStation.evaluateList(page, this.stationId), { cancelToken: this.cancel.signal }),
  });
  /** The favourite button is held from its tap until the reloaded detail arrived. */
  collecting = false;

  private readonly cancel = new AbortController();
  private closed = false;
  private firstFix?: Subscription;
  private detailAsked = 0;
  private detailShown = 0;
  private gunsAsked = 0;

  override onInit(): void {
    this.stationId = this.params.stationId ?? '';
    void this.requestStationDetail();
    // Opened before the first position fix (a reload, a link): the distance
    // and the way there come with the detail asked again once it is known.
    if (Global.to.location.value === null)
      this.firstFix = Global.to.location
        .pipe(filter(Boolean), take(1))
        .subscribe(() => void this.requestStationDetail());
    void this.requestGunList();
    void this.requestPileCondition();
    void this.requestEvaluateList();
  }

  override onClose(): void {
    this.closed = true;
    this.firstFix?.unsubscribe();
    this.cancel.abort();
    this.evaluates.close();
  }

  get filterText(): string {
    return this.pileConditionIndex < 0
      ? '全部'
      : (this.pileConditions[this.pileConditionIndex]?.value ?? '全部');
  }

  onTabIndexChange(index: number): void {
    this.tabIndex = index;
  }

  /**
   * Asks for the detail again. Settles once its reply (or failure) is in;
   * a reply older than the one shown is dropped.
   */
  requestStationDetail(): Promise<void> {
    const asked = ++this.detailAsked;
    const at = Global.to.location.value;
    const action = NetActionStation.stationDetail(at?.latitude, at?.longitude, this.stationId);
    return new Promise<void>((done) => {
      // One reply a request: the listener goes with it.
      Net.stream(action, { cancelToken: this.cancel.signal })
        .pipe(take(1))
        .subscribe({
          next: (record) => {
            if (record && this.takes(asked)) {
              this.shown = record;
              this.isCollection = record.isCollection;
              this.detail.next(record);
            }
            done();
          },
          error: (e: unknown) => {
            if (this.takes(asked)) this.detail.fail(e);
            done();
          },
        });
    });
  }

  /** Whether the detail reply of request `asked` may show: the page is open and nothing newer showed. */
  private takes(asked: number): boolean {
    if (this.closed || asked < this.detailShown) return false;
    this.detailShown = asked;
    return true;
  }

  /** The guns of the chosen condition; a reply for an earlier choice is dropped. */
  async requestGunList(): Promise<void> {
    const asked = ++this.gunsAsked;
    const reply = await Net.post(NetActionStation.stationGunList(this.searchType, this.stationId), {
      cancelToken: this.cancel.signal,
    }).catch(() => undefined);
    if (this.closed || asked !== this.gunsAsked || reply === undefined) return;
    this.piles = reply.records;
  }

  async requestPileCondition(): Promise<void> {
    const reply = await Net.post(NetActionLabel.pileCondition(), { cancelToken: this.cancel.signal }).catch(
      () => undefined,
    );
    if (!this.closed && reply) this.pileConditions = reply.records;
  }

  /** Page 1 of the evaluations; a failure leaves the tab empty (the pipeline told why). */
  async requestEvaluateList(): Promise<void> {
    await this.evaluates.reload();
  }

  async onFilter(): Promise<void> {
    const chosen = await StationPileFilter.show(this.pileConditionIndex, this.pileConditions);
    if (chosen === undefined || this.closed) return;
    this.pileConditionIndex = chosen;
    this.searchType = chosen < 0 ? null : (this.pileConditions[chosen]?.key ?? null);
    void this.requestGunList();
  }

  onOpenMap(): void {
    const d = this.shown;
    if (!d) return;
    void Util.openMapsSheet(d.stationName, d.address, { latitude: d.stationLat, longitude: d.stationLng });
  }

  onPreviewImages(index: number): void {
    const d = this.shown;
    if (!d) return;
    void openPhotoViewPage(
      d.images.map((i) => i.url),
      index,
    );
  }

  onPreviewEvaluateImages(e: NetModelStationEvaluate, index: number): void {
    void openPhotoViewPage(e.images, index);
  }

  onOpenPriceList(): void {
    if (this.shown) void StationPriceList.show(this.shown.priceList);
  }

  /** Adds the station to the favourites or removes it, then shows the detail again. */
  async onCollection(): Promise<void> {
    if (this.collecting) return;
    try {
      await Util.verifyLogin();
    } catch {
      return;
    }
    if (this.isCollection === null || !this.shown || this.collecting || this.closed) return;
    this.collecting = true;
    try {
      const adding = !this.shown.isCollection;
      const action = adding
        ? NetActionStation.favorAdd(this.stationId)
        : NetActionStation.favorCancel(this.stationId);
      try {
        await Net.post(action, { loading: true });
      } catch {
        return;
      }
      showToast(adding ? '添加收藏成功' : '取消收藏成功');
      const reloaded = this.requestStationDetail();
      find(StationCollectionListLogic)?.updateData();
      await reloaded;
    } finally {
      this.collecting = false;
    }
  }
}
