import type { Locator } from '@playwright/test';

// Where a text is shown, and whether it is laid out cleanly: inside the
// screen, cut only with an ellipsis, and clear of every other text and
// picture beside it.

/**
 * Marks with `data-shown="<mark>"` the smallest elements under `root` whose
 * text (or input value) holds `text`, white space left out; returns how many.
 * The text travels as code points, so a lone surrogate arrives as it is.
 */
export function markText(root: Locator, text: string, mark: string): Promise<number> {
  const codes = Array.from(text, (c) => c.codePointAt(0)!);
  return root.evaluate(
    (el, [codes, mark]) => {
      const squeeze = (s: string) => s.replace(/\s+/g, '');
      const want = squeeze(String.fromCodePoint(...codes));
      const holds = (e: Element) =>
        squeeze(e.textContent ?? '').includes(want) ||
        ((e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) &&
          squeeze(e.value).includes(want));
      const all = [el, ...Array.from(el.querySelectorAll('*'))].filter(holds);
      const smallest = all.filter((e) => !all.some((o) => o !== e && e.contains(o)));
      for (const e of smallest) e.setAttribute('data-shown', mark);
      return smallest.length;
    },
    [codes, mark] as const,
  );
}

/** What is wrong with the layout of `shown` among the other content of `root`; empty when nothing. */
export async function layoutProblems(shown: Locator, root: Locator): Promise<string[]> {
  const handle = await shown.elementHandle();
  return root.evaluate((rootEl, target) => {
    type Box = { l: number; t: number; r: number; b: number };
    const box = (r: DOMRect | Box): Box => ('l' in r ? r : { l: r.left, t: r.top, r: r.right, b: r.bottom });
    const meet = (a: Box, b: Box): Box => ({
      l: Math.max(a.l, b.l),
      t: Math.max(a.t, b.t),
      r: Math.min(a.r, b.r),
      b: Math.min(a.b, b.b),
    });
    const empty = (a: Box) => a.r - a.l <= 0.5 || a.b - a.t <= 0.5;
    const within = (inner: Box, outer: Box) =>
      inner.l >= outer.l - 0.5 &&
      inner.r <= outer.r + 0.5 &&
      inner.t >= outer.t - 0.5 &&
      inner.b <= outer.b + 0.5;
    const clips = (e: Element) => {
      const cs = getComputedStyle(e);
      return cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    };
    const scrolls = (e: Element) =>
      /auto|scroll/.test(getComputedStyle(e).overflowX + getComputedStyle(e).overflowY);
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.classList.length ? `.${Array.from(e.classList).join('.')}` : ''} "${(e.textContent ?? '').trim().slice(0, 24)}"`;

    // The visible part of a box, and the first ancestor that cuts it without an ellipsis or a scroll.
    function visible(start: Element, rect: Box): { seen: Box; cutBy?: Element } {
      let seen = rect;
      let cutBy: Element | undefined;
      for (let a: Element | null = start; a; a = a.parentElement) {
        if (!clips(a)) continue;
        const frame = box(a.getBoundingClientRect());
        const next = meet(seen, frame);
        const cut = !within(seen, frame);
        const cs = getComputedStyle(a);
        const allowed = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none' || scrolls(a);
        if (cut && !allowed && !empty(next) && !cutBy) cutBy = a;
        seen = next;
      }
      return { seen, cutBy };
    }

    function textBoxes(e: Element, own: boolean): { from: Element; rect: Box }[] {
      const out: { from: Element; rect: Box }[] = [];
      const nodes = own
        ? Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE)
        : (() => {
            const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
            const list: Node[] = [];
            for (let n = walk.nextNode(); n; n = walk.nextNode()) list.push(n);
            return list;
          })();
      for (const n of nodes) {
        if (!(n.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects()))
          out.push({ from: n.parentElement!, rect: box(r) });
      }
      return out;
    }

    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const lines = (
      target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
        ? [{ from: target, rect: box(target.getBoundingClientRect()) }]
        : textBoxes(target, false)
    ).map(({ from, rect }) => ({ from, rect, ...visible(from, rect) }));
    // The nearest box that paints itself (a card, a chip, a plate picture) holds the text.
    const painted = (e: Element) => {
      const cs = getComputedStyle(e);
      const colour = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent';
      return colour || cs.backgroundImage !== 'none' || parseFloat(cs.borderTopWidth) > 0;
    };
    const holderOf = (e: Element) => {
      for (let a: Element | null = e; a && a !== rootEl; a = a.parentElement) if (painted(a)) return a;
      return null;
    };
    for (const l of lines) {
      if (l.cutBy) problems.push(`cut off by ${name(l.cutBy)} without an ellipsis`);
      if (empty(l.seen)) continue;
      if (l.seen.l < -0.5 || l.seen.r > width + 0.5)
        problems.push(`runs off the screen (${l.seen.l.toFixed(0)} to ${l.seen.r.toFixed(0)})`);
      const holder = holderOf(l.from);
      if (holder && !within(l.seen, box(holder.getBoundingClientRect())))
        problems.push(`spills out of ${name(holder)}`);
      // The text's own block holds it: one too small (a fixed height or width) lets it run over its edge.
      let own: Element | null = l.from;
      while (own && own !== rootEl && /^(inline|contents)$/.test(getComputedStyle(own).display))
        own = own.parentElement;
      if (own && own !== rootEl && !within(l.seen, box(own.getBoundingClientRect())))
        problems.push(`runs out of ${name(own)}`);
      // Whatever is hit across the line is the text itself, not a box laid over it.
      const h = l.seen.b - l.seen.t;
      const w = l.seen.r - l.seen.l;
      for (const y of [0.25, 0.5, 0.75].map((f) => l.seen.t + f * h)) {
        for (const x of [l.seen.l + 1, l.seen.l + w / 2, l.seen.r - 1]) {
          if (y < 0 || y > innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && hit !== target && !target.contains(hit) && !hit.contains(target))
            problems.push(`covered by ${name(hit)}`);
        }
      }
    }

    // Everything else that shows: texts, pictures, fields.
    const others: { what: Element; seen: Box }[] = [];
    for (const e of Array.from(rootEl.querySelectorAll('*'))) {
      if (e === target || e.contains(target) || target.contains(e)) continue;
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      // A picture is cut by its parents, a text by its own element too.
      const replaced = /^(IMG|SVG|CANVAS|INPUT|TEXTAREA|VIDEO)$/i.test(e.tagName);
      const rects = replaced ? [box(e.getBoundingClientRect())] : textBoxes(e, true).map((t) => t.rect);
      for (const r of rects) {
        const { seen } = visible(replaced ? (e.parentElement ?? e) : e, r);
        if (!empty(seen)) others.push({ what: e, seen });
      }
    }
    for (const l of lines) {
      if (empty(l.seen)) continue;
      for (const o of others) {
        const both = meet(l.seen, o.seen);
        // A picture the text lies on (a panel, a badge background) holds the whole line.
        if (both.r - both.l <= 2 || both.b - both.t <= 2 || within(l.seen, o.seen)) continue;
        problems.push(`overlaps ${name(o.what)}`);
      }
    }
    return [...new Set(problems)];
  }, handle);
}
