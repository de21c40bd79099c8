import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { shot } from './support/browser';
import { still } from './support/frames';
import { ANDI, byTestId, signIn, STAND_IN_PAGE, withDemo, type Session } from './support/journey';

const run = withDemo();

/** A fresh browser signed in as Andi Pratama (1001, Siswa) at SMK Negeri 1 Nusantara. */
async function signedIn(journey: string): Promise<Session> {
  // Outside addresses get a stand-in page, so a link that opens shows its address.
  const session = await run.open({ outside: STAND_IN_PAGE });
  await signIn(session.page, ANDI, journey);
  await byTestId(session.page, 'home-greeting').waitFor();
  return session;
}

async function layouts(page: Page): Promise<{ layout: string; hasFoto: boolean }[]> {
  const items = page.locator('[data-testid^="berita-item-"]');
  const out: { layout: string; hasFoto: boolean }[] = [];
  for (let i = 0; i < (await items.count()); i++) {
    const item = byTestId(page, `berita-item-${i}`);
    const left = await byTestId(item, 'berita-foto-left').count();
    const top = await byTestId(item, 'berita-foto-top').count();
    out.push({ layout: left ? 'left' : top ? 'top' : 'none', hasFoto: left + top > 0 });
  }
  return out;
}

test('the news tab lists the school news in alternating layouts, and an article opens in full', async () => {
  const journey = 'news';
  const { context, page, errors } = await signedIn(journey);
  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  await page.getByText('Info berita seputar sekolah').waitFor();
  await page.getByText('terkini', { exact: true }).waitFor();
  await shot(page, journey, 'list');

  const seen = await layouts(page);
  assert.ok(seen.length >= 5, `expected the demo articles, saw ${seen.length}`);
  // The pattern follows the position, whatever the neighbours carry.
  seen.forEach(({ layout, hasFoto }, i) =>
    assert.equal(layout, hasFoto ? (i % 2 === 1 ? 'top' : 'left') : 'none', `article ${i}`),
  );
  assert.ok(seen.some((s) => s.layout === 'top'));
  assert.ok(seen.some((s) => s.layout === 'none'));

  // The newest article, with the category line, upper-case headline and byline.
  const first = byTestId(page, 'berita-item-0');
  assert.equal(await first.getByText('Kegiatan Sekolah, ').count(), 1);
  assert.equal(await first.getByText('UPACARA PERINGATAN HARI PENDIDIKAN NASIONAL').count(), 1);
  assert.match(await first.innerText(), / - \d{2} [A-Z][a-z]{2} \d{4}/);

  // The list scrolls inside its panel down to the oldest article.
  const last = byTestId(page, `berita-item-${seen.length - 1}`);
  await last.scrollIntoViewIfNeeded();
  await shot(page, journey, 'list-scrolled');

  await first.scrollIntoViewIfNeeded();
  await first.click();
  const detail = byTestId(page, 'berita-detail');
  await detail.waitFor();
  await detail.getByText('UPACARA PERINGATAN HARI PENDIDIKAN NASIONAL').waitFor();
  await detail.getByText(/^Oleh : /).waitFor();
  await byTestId(page, 'berita-detail-foto').waitFor();
  await detail.getByText('SMK Negeri 1 Nusantara', { exact: false }).first().waitFor();
  await shot(page, journey, 'detail');

  // The link in the body goes to the browser.
  const opened = context.waitForEvent('page');
  await detail.getByText('laman Kemendikbud').click();
  const tab = await opened;
  await tab.waitForLoadState();
  assert.equal(tab.url(), 'https://www.kemdikbud.go.id/');
  await tab.close();

  await byTestId(page, 'close-button').click();
  await byTestId(page, 'berita-item-0').waitFor();
  assert.equal(await detail.count(), 0);
  await shot(page, journey, 'back-to-list');
  assert.deepEqual(errors, []);
  await context.close();
});

async function openChat(page: Page, journey: string): Promise<void> {
  await byTestId(page, 'menu-Lainnya').click();
  const sheet = byTestId(page, 'lainnya-sheet');
  await sheet.waitFor();
  await shot(page, journey, 'lainnya');
  await sheet.getByText('Chat', { exact: true }).click();
  await byTestId(page, 'chat-list').waitFor();
  await byTestId(page, 'refresh-button').waitFor();
}

const input = (page: Page) => byTestId(page, 'chat-input');

test('the chat shows the conversation, sends a message and a refresh keeps the typed text', async () => {
  const journey = 'chat';
  const { context, page, errors } = await signedIn(journey);
  await openChat(page, journey);
  await page.getByText('Baik Bu, terima kasih.').waitFor();
  await shot(page, journey, 'conversation');

  // Read as a conversation: one item per message in the order shown, oldest first, who and
  // when before the text.
  const spoken = await page
    .getByRole('article')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  assert.equal(spoken.length, 4);
  assert.match(
    spoken.at(-1) ?? '',
    /^Kamu, \d{1,2} \p{L}+ \d{4} pukul \d{2}\.\d{2}, Baik Bu, terima kasih\.$/u,
  );
  assert.ok(spoken.slice(0, -1).some((label) => label.startsWith('Ratna Sari, ')));

  // Staff messages: the name above each, the avatar and the time on the last of the run.
  const staff = page.locator('[data-testid="chat-staff"]');
  assert.equal(await staff.count(), 2);
  assert.equal(
    await page.locator('[data-testid="chat-staff"] [data-testid="chat-avatar"]').count(),
    1,
  );
  assert.equal(await byTestId(page, 'chat-avatar').innerText(), 'RS');
  assert.equal(await page.getByText('Ratna Sari', { exact: true }).count(), 2);
  // Four messages, three runs: a time under the last of each.
  assert.equal(await byTestId(page, 'chat-time').count(), 3);

  // Newest at the bottom: the own reply sits below the staff messages.
  const newest = await page.getByText('Baik Bu, terima kasih.').boundingBox();
  const staffBox = await staff.first().boundingBox();
  assert.ok(newest && staffBox && newest.y > staffBox.y, 'newest message drawn lowest');

  // An empty message goes to the backend, which refuses it.
  await byTestId(page, 'send-button').click();
  await page.getByText('Pesan tidak boleh kosong').waitFor();
  // Let the snack bar finish fading in before the picture.
  await still(byTestId(page, 'snack-bar'));
  await shot(page, journey, 'empty-refused');

  await input(page).fill('Bu, apakah ujian praktik membawa flashdisk?');
  await shot(page, journey, 'typed');
  await byTestId(page, 'send-button').click();
  const sent = page.getByText('Bu, apakah ujian praktik membawa flashdisk?', { exact: true });
  await sent.waitFor();
  await page.waitForFunction(
    (id) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value === '',
    'chat-input',
  );
  const sentBox = await sent.boundingBox();
  const replyBox = await page.getByText('Baik Bu, terima kasih.').boundingBox();
  assert.ok(sentBox && replyBox && sentBox.y > replyBox.y, 'the sent message is the lowest');
  await shot(page, journey, 'sent');

  // A refresh while text waits in the field leaves the text as it is.
  await input(page).fill('belum terkirim');
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/chat/list'));
  await byTestId(page, 'refresh-button').click();
  await refreshed;
  await byTestId(page, 'refresh-button').waitFor();
  assert.equal(await input(page).inputValue(), 'belum terkirim');
  await shot(page, journey, 'refreshed');

  await byTestId(page, 'close-button').click();
  await byTestId(page, 'lainnya-sheet').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** The demo backend's database, opened beside the running server. */
function demoDb(): Database.Database {
  return new Database(join(run.demo.dataDir, 'quillora.sqlite'));
}

/** Andi's conversation: its account and how often he sent this text. */
function andiCopies(text: string): number {
  const db = demoDb();
  try {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat WHERE is_from_pegawai = '0' AND message = ? AND id_akun =
           (SELECT id_akun FROM chat WHERE message = 'Baik Bu, terima kasih.' LIMIT 1)`,
      )
      .get(text) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/** A staff reply to Andi, a minute after the newest message of his conversation. */
function staffReplies(message: string): void {
  const db = demoDb();
  try {
    db.prepare(
      `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca)
         SELECT id_akun, '1', 'Ratna Sari', ?, datetime(MAX(tgl_kirim), '+1 minute'), '0'
           FROM chat WHERE id_akun = (SELECT id_akun FROM chat WHERE message = 'Baik Bu, terima kasih.' LIMIT 1)`,
    ).run(message);
  } finally {
    db.close();
  }
}

test('a staff reply shows as a count on "Lainnya" and "Chat" until the chat is opened', async () => {
  const journey = 'chat-unread';
  const { context, page, errors } = await run.open();
  // The first look on this device: what is there counts as seen.
  const firstLook = page.waitForResponse((r) => r.url().endsWith('/api/chat/list'), {
    timeout: 30_000,
  });
  await signIn(page, ANDI, journey);
  await firstLook;
  const lainnya = byTestId(page, 'menu-Lainnya');
  assert.equal(await lainnya.getAttribute('aria-label'), 'Lainnya');

  staffReplies('Besok bawa buku paket, ya.');
  // Home's own load, when the tab opens again, reads the conversation.
  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  const read = page.waitForResponse((r) => r.url().endsWith('/api/chat/list'));
  await byTestId(page, 'tab-home').click();
  await read;
  await page.getByRole('button', { name: 'Lainnya, 1 pesan baru' }).waitFor();
  await shot(page, journey, 'home-count');

  await lainnya.click();
  const sheet = byTestId(page, 'lainnya-sheet');
  await sheet.getByRole('button', { name: 'Chat, 1 pesan baru' }).click();
  await page.getByText('Besok bawa buku paket, ya.').waitFor();
  await byTestId(page, 'close-button').click();
  // Seen: the counts are gone.
  await sheet.getByRole('button', { name: 'Chat', exact: true }).waitFor();
  await shot(page, journey, 'seen');
  assert.equal(await page.getByRole('button', { name: /pesan baru/ }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a message written without a connection waits, survives a reload and is sent exactly once', async () => {
  const journey = 'chat-outbox';
  const { context, page, errors } = await signedIn(journey);
  await openChat(page, journey);
  await page.getByText('Baik Bu, terima kasih.').waitFor();
  const text = 'Bu, pesan ini ditulis tanpa koneksi.';
  // Every answer the backend gave to a send.
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/chat/add')) answers.push(r.status());
  });

  // Offline: nothing reaches the backend.
  await context.setOffline(true);
  await input(page).fill(text);
  await byTestId(page, 'send-button').click();
  const waiting = byTestId(page, 'chat-waiting');
  await waiting.getByText('Menunggu koneksi').waitFor();
  assert.equal(await input(page).inputValue(), '');
  await shot(page, journey, 'waiting');

  // The page starts again, still without a connection to the backend.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await page
    .locator('[data-testid="main-tab-bar"], [data-testid="chat-list"]')
    .first()
    .waitFor({ timeout: 30_000 });
  assert.equal(andiCopies(text), 0);

  // Online: it goes by itself, once.
  const delivered = page.waitForResponse((r) => r.url().endsWith('/api/chat/add'), {
    timeout: 90_000,
  });
  await page.unroute('**/api/**');
  assert.equal((await delivered).status(), 200);
  assert.equal(andiCopies(text), 1);

  if ((await byTestId(page, 'chat-list').count()) === 0) await openChat(page, journey);
  await page.getByText(text, { exact: true }).waitFor();
  await byTestId(page, 'chat-waiting').waitFor({ state: 'detached' });
  await shot(page, journey, 'sent');
  assert.equal(andiCopies(text), 1);
  assert.deepEqual(answers, [200]);
  assert.deepEqual(errors, []);
  await context.close();
});
