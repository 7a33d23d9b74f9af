// The busy box: modal, closed neither by back nor by a tap outside, only by
// its own handle (never by removing "whatever is on top").
import { Nav } from '@/common/route/Nav';
import ZUVOLoadingBox from './ZUVOLoadingBox.vue';

export interface LoadingHandle {
  close(): void;
}

export const ZUVOLoading = {
  component: ZUVOLoadingBox,

  show(text = '加载中...'): LoadingHandle {
    const handle = Nav.openDialog(
      ZUVOLoadingBox,
      { text },
      { kind: 'dialog', dismissible: false, barrierDismissible: false },
    );
    return { close: () => handle.close() };
  },
};
