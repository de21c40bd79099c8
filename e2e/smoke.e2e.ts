/*
 * Checks against a running demo that the backend answers, that the app loads without page errors
 * or console warnings, and that the API responds after a restart. The three tests share one
 * backend and one browser, started and stopped by the hooks `withDemo` registers. Each browser
 * test works in a context of its own and closes it last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newContext, shot } from './support/browser';
import { ANDI, signIn, withDemo } from './support/journey';

const run = withDemo();

test('the demo serves its health check and the web app', async () => {
  const health = await fetch(`${run.demo.url}/health`);
  assert.equal(await health.text(), 'ok');

  const { context, page, errors, response } = await run.open();
  assert.equal(response?.status(), 200);
  await page.waitForLoadState('networkidle');
  assert.match(await page.title(), /Quillora/);
  // The bundle was built for this port: no reference to the placeholder origin remains.
  const html = await (await fetch(`${run.demo.url}/`)).text();
  assert.doesNotMatch(html, /59871/);
  await shot(page, 'smoke', 'start');
  // `errors` is filled from before the first navigation, so this covers the whole load.
  assert.deepEqual(errors, []);
  await context.close();
});

test('the browser console stays free of warnings from the start to the main screen', async () => {
  const context = await newContext(run.browser);
  const warnings: string[] = [];
  // The listener sits on the context before `run.open` creates the page, so messages from the
  // first load are caught too.
  context.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const { page, errors } = await run.open({ context });
  await signIn(page, ANDI);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(errors, []);
  assert.deepEqual(warnings, []);
  await context.close();
});

test('a restart keeps the same address', async () => {
  await run.demo.restart();
  const answer = await fetch(`${run.demo.url}/api/setting/sekolah`, {
    method: 'POST',
    headers: { 'X-API-KEY': 'DEMOKEY0RVANTA2026XQ' },
  });
  const body = (await answer.json()) as { IsError: boolean; Data: unknown[] };
  assert.equal(body.IsError, false);
  assert.equal(body.Data.length, 3);
});
