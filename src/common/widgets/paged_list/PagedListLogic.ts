import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import type { NetModelArray } from '@/net/index/NetModelArray';
import { Pager } from './Pager';

/**
 * The controller of a page that shows a paged list: page 1 when it opens,
 * the next page when the list asks; the page body shows what `shown` makes
 * of every record loaded so far, or the failure of the first page.
 */
export abstract class PagedListLogic<I, S> extends Logic {
  readonly data = new PageData<S>();
  readonly pager = new Pager<I>({
    fetch: (current) => this.fetch(current),
    onItems: (items) => this.data.next(this.shown(items)),
    onFirstFailure: (e) => this.data.fail(e),
  });

  protected abstract fetch(current: number): Promise<NetModelArray<I> | undefined>;
  protected abstract shown(items: readonly I[]): S;

  override onInit(): void {
    void this.pager.reload();
  }

  override onClose(): void {
    this.pager.close();
  }
}
