// One foreground notice at a time, outside the page stack: it neither takes
// back presses nor counts as an open dialog.
import { createApp, h, ref } from 'vue';
import PushSnackbarView from './PushSnackbarView.vue';

const SHOW_MS = 3000;
const SLIDE_MS = 300;

export interface PushSnackbarHandle {
  /** Slides it out; settles once it is gone. */
  close(): Promise<void>;
}

let current: PushSnackbarHandle | undefined;

export interface PushSnackbarOptions {
  title: string;
  message: string;
  onTap: (bar: PushSnackbarHandle) => void;
}

export function showPushSnackbar({ title, message, onTap }: PushSnackbarOptions): PushSnackbarHandle {
  void current?.close();
  const shown = ref(false);
  const host = document.createElement('div');
  document.body.appendChild(host);

  let closing: Promise<void> | undefined;
  const hideTimer = setTimeout(() => void handle.close(), SLIDE_MS + SHOW_MS);
  const handle: PushSnackbarHandle = {
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearTimeout(hideTimer);
        shown.value = false;
        setTimeout(() => {
          app.unmount();
          host.remove();
          if (current === handle) current = undefined;
          resolve();
        }, SLIDE_MS);
      });
      return closing;
    },
  };

  const app = createApp({
    render: () =>
      h(PushSnackbarView, {
        title,
        message,
        shown: shown.value,
        // Once it is going, further taps do nothing: a second tap must not run the action twice.
        onTap: () => {
          if (!closing) onTap(handle);
        },
        onDismiss: () => void handle.close(),
      }),
  });
  app.mount(host);
  // Mounted off screen first, so the next frame slides it in.
  setTimeout(() => {
    if (!closing) shown.value = true;
  }, 16);
  current = handle;
  return handle;
}

/** The notice on screen, if any. */
export function currentPushSnackbar(): PushSnackbarHandle | undefined {
  return current;
}
