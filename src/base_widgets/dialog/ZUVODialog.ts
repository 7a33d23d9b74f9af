// Modal questions and choices, each an entry of the page stack. Every
// returned promise settles exactly once, however its dialog closes.
import { defineAsyncComponent } from 'vue';
import { Nav } from '@/common/route/Nav';
import { kitTexts } from '../ZUVOBaseWidgetsLocalization';
import ZUVOAlert from './ZUVOAlert.vue';
import ZUVOBottomSheet from './ZUVOBottomSheet.vue';

// The wheels are fetched when first opened: the first screen needs none.
const ZUVOPickers = defineAsyncComponent(() => import('./ZUVOPickers.vue'));

export interface AlertOptions {
  /** Show the cancel button (default true). */
  cancel?: boolean;
  sureText?: string;
  title?: string;
}

export const ZUVODialog = {
  /** True for the sure button, false for cancel, undefined for a tap outside or back. */
  alert(content: string, opts: AlertOptions = {}): Promise<boolean | undefined> {
    const texts = kitTexts();
    return Nav.openDialog<boolean>(ZUVOAlert, {
      title: opts.title ?? texts.tip,
      content,
      cancelText: (opts.cancel ?? true) ? texts.cancel : undefined,
      sureText: opts.sureText ?? texts.sure,
    }).result;
  },

  /** The index of the tapped item; undefined for the cancel row or any dismissal. */
  bottomSheet(items: string[], title: string): Promise<number | undefined> {
    return Nav.openDialog<number>(
      ZUVOBottomSheet,
      { items: [...items], title, cancelText: kitTexts().cancel },
      { kind: 'sheet' },
    ).result;
  },

  /** On sure, the selected index of every column; undefined on cancel or any dismissal. */
  pickers(columns: string[][]): Promise<number[] | undefined> {
    const texts = kitTexts();
    return Nav.openDialog<number[]>(
      ZUVOPickers,
      {
        columns: columns.map((c) => [...c]),
        cancelText: texts.cancel,
        sureText: texts.sure,
        label: texts.choose,
      },
      { kind: 'sheet' },
    ).result;
  },
};
