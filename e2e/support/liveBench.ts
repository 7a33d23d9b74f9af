import { expect, type APIRequestContext, type CDPSession, type Page } from './test';
import { resetSim, simControl, startSignedIn } from './sim';
import { RouteManager } from '../../src/common/route/RouteManager';

// What the live-session benchmarks share: the clock from a message's frame to
// the screen, the order messages they publish themselves, and the slow phone.

export const THROTTLE = 4;
const PHONE = '13800138000';
const GUN = '100100101';

/**
 * Before the app loads: the time each order message's WebSocket frame
 * arrives, and the time the page has painted its "已充时间" cell, by the
 * message's sequence number (its "chargeTimeCost").
 */
export function instrument(): void {
  const w = window as unknown as {
    __arrived: Record<string, number>;
    __painted: Record<string, number>;
  };
  w.__arrived = {};
  w.__painted = {};
  const Native = window.WebSocket;
  const decoder = new TextDecoder();
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev: MessageEvent) => {
        const at = performance.now();
        if (!(ev.data instanceof ArrayBuffer)) return;
        // One frame may carry several messages.
        for (const m of decoder.decode(ev.data).matchAll(/"chargeTimeCost":"(\d+)"/g)) w.__arrived[m[1]] = at;
      });
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      // The remaining time is in minutes too: only the cell labelled "已充时间" counts.
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const label = el?.closest('.charge-detail__item')?.querySelector('.label')?.textContent;
      if (label !== '已充时间') continue;
      const m = /^(\d+)min$/.exec((r.target.textContent ?? '').trim());
      if (!m || w.__painted[m[1]] !== undefined) continue;
      const seq = m[1];
      w.__painted[seq] = -1;
      // The frame that shows the change has been painted once the task after its callbacks runs.
      requestAnimationFrame(() => setTimeout(() => (w.__painted[seq] = performance.now()), 0));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * The times from arrival to screen of the messages both seen and painted,
 * taken out of the page's records so they do not pile up there; a message
 * not painted yet stays for the next call.
 */
export async function takeLatencies(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __arrived: Record<string, number>; __painted: Record<string, number> };
    const out: number[] = [];
    for (const [seq, painted] of Object.entries(w.__painted)) {
      const arrived = w.__arrived[seq];
      if (painted < 0 || arrived === undefined) continue;
      if (painted >= arrived) out.push(painted - arrived);
      delete w.__painted[seq];
      delete w.__arrived[seq];
    }
    return out;
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** An order message of a charge in progress; `seq` is also its minutes charged, so each paints anew. */
function doing(orderSn: string, seq: number) {
  return JSON.stringify({
    chargeEnergy: (seq * 0.6).toFixed(2),
    chargeFee: (seq * 0.75).toFixed(2),
    chargeFeeElectric: (seq * 0.5).toFixed(2),
    chargeFeeService: (seq * 0.25).toFixed(2),
    chargeP: (40 + (seq % 7)).toFixed(2),
    chargeI: (100 - (seq % 9)).toFixed(1),
    chargeTimeCost: String(seq),
    chargeV: (380 + (seq % 11)).toFixed(1),
    orderSn,
    // The state of charge moves slowly, as a pile reports it.
    chargeSOC: 30 + (Math.floor(seq / 20) % 60),
    chargeStatus: 3,
    remainingTime: String(200 - (seq % 150)),
    startSoc: '30',
  });
}

export async function publish(request: APIRequestContext, orderSn: string, seq: number): Promise<void> {
  await simControl(request, 'mqtt/publish', {
    topic: `order/${orderSn}/status`,
    payload: doing(orderSn, seq),
  });
}

/**
 * A session of the first test driver whose pile stays silent, on the live
 * charge page with the clock of `instrument`; returns the order and the next
 * sequence number once the first message has reached the screen.
 */
export async function openSilentSession(
  page: Page,
  request: APIRequestContext,
): Promise<{ orderSn: string; seq: number }> {
  await resetSim(request);
  // The pile stays silent: the benchmark publishes every message itself.
  await simControl(request, 'session/scenario', { kind: 'silence' });
  const { orderSn } = await simControl(request, 'session/start', { phone: PHONE, gunSn: GUN });
  await startSignedIn(page, request, PHONE);
  await page.addInitScript(instrument);
  await page.goto(`/#${RouteManager.chargeDetail(orderSn)}`);
  // The first message closes the loading box once the topic is subscribed.
  let seq = 1;
  await expect
    .poll(
      async () => {
        await publish(request, orderSn, seq++);
        return page.getByTestId('detail-soc').textContent();
      },
      { timeout: 20_000 },
    )
    .toMatch(/^\d+%$/);
  return { orderSn, seq };
}
