// The unscripted stand-in's sheet: the part of the payment app the driver
// sees. Plain DOM, since the platform layer comes before the app's widgets.
import type { PayOutcome } from './payStandIn';

const CHOICES: readonly [PayOutcome, string][] = [
  ['success', '支付'],
  ['cancelled', '取消'],
  ['failed', '支付失败'],
];

const css = (el: HTMLElement, style: string) => (el.style.cssText = style);

/** Shows the sheet over everything and settles with the driver's choice; the sheet goes with it. */
export function askDriver(appName: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'pay-stand-in';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', appName);
    css(
      root,
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5);color-scheme:light dark',
    );
    const panel = document.createElement('div');
    css(
      panel,
      'width:100%;box-sizing:border-box;padding:16px 16px calc(16px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;background:Canvas;color:CanvasText;font-size:15px',
    );
    const title = document.createElement('div');
    title.textContent = `${appName}（模拟）`;
    css(title, 'margin-bottom:12px;text-align:center;font-weight:bold');
    panel.append(title);
    for (const [outcome, label] of CHOICES) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      css(
        button,
        'display:block;width:100%;height:44px;margin-top:8px;border:1px solid GrayText;border-radius:22px;background:ButtonFace;color:ButtonText;font-size:15px',
      );
      button.addEventListener('click', () => {
        root.remove();
        resolve(outcome);
      });
      panel.append(button);
    }
    root.append(panel);
    document.body.append(root);
    (panel.querySelector('button') as HTMLButtonElement).focus();
  });
}
