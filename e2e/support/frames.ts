import type { Locator, Page } from 'playwright-core';

/** Resolves once the page has run `count` more animation frames: after its next paints. */
export async function frames(page: Page, count = 2): Promise<void> {
  for (let i = 0; i < count; i++)
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
}

/**
 * Waits until the target's elements are fully opaque and have kept their place and size over
 * three frames in a row: a slide or fade has come to rest. Counted in frames, not time, so a
 * busy machine only makes it slower.
 */
export async function still(target: Locator, most = 1000): Promise<void> {
  const page = target.page();
  let last = '';
  let same = 0;
  for (let i = 0; i < most; i++) {
    await frames(page, 1);
    const now = await target.evaluateAll((elements) =>
      elements
        .map((el) => {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          const { x, y, width, height } = el.getBoundingClientRect();
          return opacity < 1 ? 'fading' : `${x},${y},${width},${height}`;
        })
        .join(';'),
    );
    same = now !== '' && !now.includes('fading') && now === last ? same + 1 : 0;
    if (same >= 3) return;
    last = now;
  }
  throw new Error(`still moving after ${most} frames: ${String(target)}`);
}

/**
 * Checks on each of `count` frames that nothing matches the target: what must not happen has
 * had its chance, since the app answers a browser event before the next paint.
 */
export async function neverShown(target: Locator, count = 10): Promise<void> {
  for (let i = 0; i < count; i++) {
    await frames(target.page(), 1);
    if ((await target.count()) > 0) throw new Error(`${String(target)} showed`);
  }
}
