/*
 * Checks the demo setup itself: the backend answers, the web build loads without uncaught errors,
 * and the API can be reached again after a restart. Both tests share one demo.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { shot } from './support/browser';
import { withDemo } from './support/journey';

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
  assert.deepEqual(errors, []);
  await context.close();
});

test('a restart keeps the same address', async () => {
  await run.demo.restart();
  // The url was fixed when the demo started, so a server that came back on another port would
  // leave this call without an answer.
  const answer = await fetch(`${run.demo.url}/api/setting/sekolah`, {
    method: 'POST',
    headers: { 'X-API-KEY': 'DEMOKEY0RVANTA2026XQ' },
  });
  const body = (await answer.json()) as { IsError: boolean; Data: unknown[] };
  assert.equal(body.IsError, false);
  assert.equal(body.Data.length, 3);
});
