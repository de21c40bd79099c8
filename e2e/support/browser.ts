/// <reference types="node" />
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { PHONE_ZONE } from './zone';

/** A spot about 15 m from the first demo school (SMK Negeri 1 Nusantara). */
export const NEAR_SCHOOL = { latitude: -6.1755, longitude: 106.8272 };

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: process.env.E2E_HEADED !== '1',
    // A fake camera that needs no permission prompt.
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...extraArgs],
  });
}

/** A phone-sized context that grants position and camera near the demo school. */
export function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: PHONE_ZONE,
    geolocation: NEAR_SCHOOL,
    permissions: ['geolocation', 'camera'],
    ...options,
  });
}

const SCREENSHOTS = resolve(__dirname, '..', 'screenshots');
const counters = new Map<string, number>();

// Plain text, not a function: the test runner's compiler would add helpers the page lacks.
const OFF_TYPEFACE = `(() => {
  const off = new Map();
  const add = (el, text) => {
    const family = getComputedStyle(el).fontFamily;
    if (/^"?Mulish_/.test(family)) return;
    const key = family + ' | ' + text.trim().slice(0, 40);
    off.set(key, (off.get(key) || 0) + 1);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent.trim();
    // Icon glyphs sit in the private use areas of their icon face; noscript text is never drawn.
    if (!el || !text || /^[\\uE000-\\uF8FF\\u{F0000}-\\u{10FFFD}]+$/u.test(text)) continue;
    if (el.closest('noscript')) continue;
    // The map's credits are the tile provider's line, in the map library's own style.
    if (el.closest('.leaflet-container')) continue;
    add(el, node.textContent);
  }
  for (const field of document.querySelectorAll('input, textarea'))
    if (field.value || field.placeholder) add(field, field.value || field.placeholder);
  return [...off.keys()];
})()`;

/** The texts on the page that are not drawn in the app typeface, as "font | text". */
export function textsOffTypeface(page: Page): Promise<string[]> {
  return page.evaluate(OFF_TYPEFACE) as Promise<string[]>;
}

/**
 * Saves e2e/screenshots/<journey>/<n>-<name>.png, numbered in the order taken, and checks that
 * every text of the screen is drawn in the app typeface.
 */
export async function shot(page: Page, journey: string, name: string): Promise<string> {
  const n = (counters.get(journey) ?? 0) + 1;
  counters.set(journey, n);
  const dir = join(SCREENSHOTS, journey);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${String(n).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path, fullPage: false });
  assert.deepEqual(
    await textsOffTypeface(page),
    [],
    `texts of ${journey}/${name} outside the app typeface`,
  );
  return path;
}
