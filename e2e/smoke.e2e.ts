import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, shot } from './support/browser';
import { startDemo, type Demo } from './support/server';

let demo: Demo;
let browser: Browser;

before(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await demo?.stop();
});

test('the demo serves its health check and the web app', async () => {
  const health = await fetch(`${demo.url}/health`);
  assert.equal(await health.text(), 'ok');

  const context = await newContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const response = await page.goto(`${demo.url}/`);
  assert.equal(response?.status(), 200);
  await page.waitForLoadState('networkidle');
  assert.match(await page.title(), /Quillora/);
  // The bundle was built for this port: no reference to the placeholder origin remains.
  const html = await (await fetch(`${demo.url}/`)).text();
  assert.doesNotMatch(html, /59871/);
  await shot(page, 'smoke', 'start');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a restart keeps the same address', async () => {
  await demo.restart();
  const answer = await fetch(`${demo.url}/api/setting/sekolah`, {
    method: 'POST',
    headers: { 'X-API-KEY': 'DEMOKEY0RVANTA2026XQ' },
  });
  const body = (await answer.json()) as { IsError: boolean; Data: unknown[] };
  assert.equal(body.IsError, false);
  assert.equal(body.Data.length, 3);
});
