// Short notices over Vant's toast. Several may be up at once, so one toast
// closing never takes another with it.
import { allowMultipleToast, showToast as vantShowToast } from 'vant/es/toast';
import 'vant/es/toast/style/index';

export interface ToastOptions {
  position?: 'middle' | 'top' | 'bottom';
  /** Milliseconds (default 2000). */
  duration?: number;
}

let multiple = false;

export function showToast(message: string, opts: ToastOptions = {}): void {
  if (!multiple) {
    allowMultipleToast(true);
    multiple = true;
  }
  vantShowToast({
    message,
    position: opts.position ?? 'middle',
    duration: opts.duration ?? 2000,
    wordBreak: 'break-word',
  });
}
