/*
 * Drives the app in a browser through leave requests, grades, violations and bills, and checks
 * what the screen shows. The tests share the one `run`; each opens a session from it, signs in,
 * walks through its screens, and ends by asserting that the session collected no errors and
 * closing the context. The guardian's journey goes furthest: it makes a picture in the page, sends
 * it, and reads the size out of the uploaded bytes. Reads such as `count()` and `innerText()` on a
 * list come after a wait for a known row, because `count()` answers at once, whatever has been
 * drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { newContext, shot } from './support/browser';
import { still } from './support/frames';
import {
  ANDI,
  BUDI_WALI,
  byTestId,
  RIZKY,
  signIn,
  withDemo,
  type Account,
  type Session,
} from './support/journey';
import { now as demoNow } from '../server/src/time';

const run = withDemo();

/**
 * Returns right after the sign-in, with no wait for a particular screen; the tests' first click on
 * a menu entry does that waiting, since Playwright holds a click until its target is ready.
 */
async function signedIn(journey: string, account: Account): Promise<Session> {
  const session = await run.open();
  await signIn(session.page, account, journey);
  return session;
}

/** A 3200×2400 PNG drawn by the browser: larger than any picture goes up. */
async function largePhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation. That is why a string comes back and the Buffer is made on the Node
  // side.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3200;
    canvas.height = 2400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fdfdf8';
    g.fillRect(0, 0, 3200, 2400);
    g.fillStyle = '#223';
    g.font = '120px serif';
    g.fillText('Surat keterangan dokter', 200, 400);
    // PNG on purpose: the guardian's test expects a JPEG to go up, so this input shows the
    // conversion as well as the scaling.
    return canvas.toDataURL('image/png');
  });
  // A data URL reads `data:image/png;base64,` and then the payload. Base64 has no comma, so the
  // first one marks where the payload starts.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Width and height from a JPEG's frame header; null for anything that is not a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with the bytes FF D8. An empty buffer gives undefined here and so ends in null
  // too, without a read out of range.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // The first segment starts right behind the two opening bytes.
  let at = 2;
  // The furthest read below is the two-byte width at `at + 7`, which ends at `at + 8`, so the
  // bound keeps every read inside the buffer. A byte other than FF means the walk is no longer on
  // a marker, and it stops.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers C0 to CF, except C4 (tables), C8 and CC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // A frame header holds FF, the marker, two length bytes and one precision byte, then height
      // before width. Counted from the FF, height sits at offset 5 and width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // Reached when the segments end, or lose step, before a frame header turned up.
  return null;
}

/** Lets a tab change finish sliding before a screenshot. */
const settled = (page: Page): Promise<void> =>
  still(page.locator('[data-testid^="tagihan-list-"]'));

/** The snack bar's message, once it shows the given text. */
async function snack(page: Page, text: string): Promise<void> {
  await byTestId(page, 'snack-bar').getByText(text, { exact: true }).waitFor();
}

/** Waits until the snack bar has gone, so the next message is the next check's. */
async function snackGone(page: Page): Promise<void> {
  // Detached means out of the DOM, not merely faded, so a later `snack` can't match the old
  // element.
  await byTestId(page, 'snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
}

test('a guardian files a leave request with a letter picture and finds it at the top of the list', async () => {
  const journey = 'izin-wali';
  const { context, page, errors } = await signedIn(journey, BUDI_WALI);
  await byTestId(page, 'menu-Izin').click();
  const list = byTestId(page, 'izin-list');
  await list.waitFor();
  await page.getByText('Perizinan', { exact: true }).waitFor();
  await list.getByText('Demam dan batuk, istirahat di rumah').waitFor();
  // The starting count: the same expression must give 3 once the new request is in.
  assert.equal(await list.getByText(/^Ttd : /).count(), 2);
  await shot(page, journey, 'list');

  await byTestId(page, 'izin-add').click();
  await page.getByText('Pengajuan Izin', { exact: true }).waitFor();
  await page.getByText('Pilih Kategori', { exact: true }).waitFor();
  await shot(page, journey, 'form');

  // The checks come in order, each stopping the send.
  await byTestId(page, 'izin-kirim').click();
  await snack(page, 'Kategori wajib dipilih');
  // This count doesn't wait, so it is taken after the category message has shown, when the press
  // has had its effect.
  assert.equal(await page.getByText('Keterangan wajib diisi').count(), 0);
  await shot(page, journey, 'no-category');

  await byTestId(page, 'izin-kategori').click();
  await byTestId(page, 'izin-kategori-2').click();
  await byTestId(page, 'izin-kategori').getByText('Sakit', { exact: true }).waitFor();
  await snackGone(page);
  await byTestId(page, 'izin-kirim').click();
  await page.getByText('Keterangan wajib diisi', { exact: true }).waitFor();
  await page.getByText('Ttd wajib diisi', { exact: true }).waitFor();
  await shot(page, journey, 'field-messages');

  // The date picker opens on today; closing it without a pick keeps the day.
  const dateBox = byTestId(page, 'izin-tanggal');
  // Kept as text, to compare after the picker has been closed without a pick.
  const today = await dateBox.innerText();
  await dateBox.click();
  await page.getByLabel('Berikutnya', { exact: true }).waitFor();
  await shot(page, journey, 'date-picker');
  await page.getByLabel('Tutup', { exact: true }).last().click();
  assert.equal(await dateBox.innerText(), today);
  // The first of next month: later than every seeded request, so it will lead the list.
  const opened = demoNow();
  // Date carries a month past the end into the next year: in December `getMonth() + 1` is 12,
  // which gives 1 January of the year after.
  const leaveDay = new Date(opened.getFullYear(), opened.getMonth() + 1, 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  await dateBox.click();
  // One step forward is enough because the picker stands on the current month and the wanted day
  // is in the next.
  await page.getByLabel('Berikutnya', { exact: true }).click();
  // The day's test id takes the month counted from zero, while the text shown counts from one. For
  // 1 March the id ends in `-2-1` and the box reads `01/03/` and the year.
  await byTestId(
    page,
    `react-native-paper-dates-day-${leaveDay.getFullYear()}-${leaveDay.getMonth()}-1`,
  ).click();
  await page.getByText('Pilih', { exact: true }).click();
  const shown = `01/${pad(leaveDay.getMonth() + 1)}/${leaveDay.getFullYear()}`;
  await dateBox.getByText(shown, { exact: true }).waitFor();

  await byTestId(page, 'izin-keterangan').fill('Demam tinggi, istirahat dua hari');
  await byTestId(page, 'izin-ttd').fill('Ayah');
  await byTestId(page, 'izin-kirim').click();
  await snack(page, 'Lampiran belum terisi');
  assert.equal(await page.getByText('Keterangan wajib diisi').count(), 0);
  await shot(page, journey, 'no-picture');

  // The gallery is the browser's file chooser here; a phone photo of the letter, 3200×2400 PNG.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already registered when this click happens; set up afterwards, it
  // could miss the event.
  await byTestId(page, 'izin-pilih-gambar').click();
  await (
    await chooser
  ).setFiles({
    name: 'surat-dokter.png',
    mimeType: 'image/png',
    buffer: await largePhoto(page),
  });
  await byTestId(page, 'izin-lampiran').waitFor();
  await shot(page, journey, 'picture-chosen');

  // With the earlier message gone, the bar measured further down belongs to this send.
  await snackGone(page);
  // Registered before the click and resolved by the request itself, so the body can be read
  // without waiting for the answer.
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/api/tools/upload/image'));
  await byTestId(page, 'izin-kirim').click();
  // It goes up scaled to 1600 px on its long side, as JPEG.
  const form = new URLSearchParams((await uploaded).postData() ?? '');
  // 3200×2400 halves to 1600×1200, keeping the 4:3 shape. If the field were absent, the empty
  // buffer would make `jpegSize` return null and the comparison would fail.
  assert.deepEqual(jpegSize(Buffer.from(form.get('FileBase64') ?? '', 'base64')), {
    width: 1600,
    height: 1200,
  });
  await snack(page, 'Berhasil dikirim');
  await list.waitFor();
  // The add button rises above the bar instead of lying under it.
  await page.waitForFunction(() => {
    // Polled until it holds, because the button may still be moving. Y grows downwards, so
    // `add.bottom <= bar.top` means that the two don't overlap.
    const bar = document.querySelector('[data-testid="snack-bar"]')?.getBoundingClientRect();
    const add = document.querySelector('[data-testid="izin-add"]')?.getBoundingClientRect();
    return !!bar && !!add && bar.height > 0 && add.bottom <= bar.top;
  });
  const first = list.locator('[data-testid="izin-row"]').first();
  await first.getByText('Demam tinggi, istirahat dua hari').waitFor();
  // The day went out as yyyy-MM-dd and comes back as the list's text.
  await first
    .getByText(`${leaveDay.getFullYear()}-${pad(leaveDay.getMonth() + 1)}-01`, { exact: true })
    .waitFor();
  await first.getByText('Ttd : Ayah', { exact: true }).waitFor();
  const picture = byTestId(first, 'izin-picture');
  await picture.waitFor();
  await page.waitForFunction(
    (el) => {
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // that it was decoded.
      const img = el?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    await picture.elementHandle(),
  );
  assert.equal(await list.getByText(/^Ttd : /).count(), 3);
  await shot(page, journey, 'sent');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a student sees the leave list without the add button', async () => {
  const journey = 'izin-siswa';
  const { context, page, errors } = await signedIn(journey, ANDI);
  await byTestId(page, 'menu-Izin').click();
  const list = byTestId(page, 'izin-list');
  await list.getByText('Menghadiri pernikahan saudara di Bogor').waitFor();
  // The row awaited above proves that the list has been drawn, so a count of zero means no button
  // rather than a screen still loading.
  assert.equal(await byTestId(page, 'izin-add').count(), 0);
  await shot(page, journey, 'list');
  assert.deepEqual(errors, []);
  await context.close();
});

async function openFromLainnya(page: Page, journey: string, entry: string): Promise<void> {
  const sheet = byTestId(page, 'lainnya-sheet');
  // The sheet can still be open from an earlier entry, as when Pelanggaran follows Nilai; the menu
  // is pressed only when it isn't.
  if (!(await sheet.isVisible())) await byTestId(page, 'menu-Lainnya').click();
  await sheet.waitFor();
  await shot(page, journey, 'lainnya');
  await sheet.getByText(entry, { exact: true }).click();
}

test('grades show numeric and letter badges; violations show their points and the person in charge', async () => {
  const journey = 'nilai-pelanggaran';
  const { context, page, errors } = await signedIn(journey, ANDI);

  await openFromLainnya(page, journey, 'Nilai');
  const nilai = byTestId(page, 'nilai-list');
  await nilai.getByText('Matematika - Penilaian Harian 3').waitFor();
  const numeric = byTestId(nilai, 'nilai-badge-numeric');
  const letter = byTestId(nilai, 'nilai-badge-text');
  assert.equal(await numeric.count(), 3);
  assert.equal(await letter.count(), 3);
  // The badge stacks its caption over the value, and `innerText` gives that as a line break.
  assert.equal(await numeric.first().innerText(), 'NILAI\n85');
  assert.equal(await letter.first().innerText(), 'A');
  await shot(page, journey, 'nilai');
  await byTestId(page, 'close-button').click();
  // The grades screen has to leave the page before the sheet is used again.
  await nilai.waitFor({ state: 'detached' });

  await openFromLainnya(page, journey, 'Pelanggaran');
  const kasus = byTestId(page, 'kasus-list');
  await kasus.getByText('Terlambat masuk kelas 20 menit tanpa keterangan').waitFor();
  const badges = byTestId(kasus, 'kasus-badge');
  assert.equal(await badges.count(), 2);
  assert.equal(await badges.first().innerText(), 'POIN\n5');
  assert.equal(await kasus.getByText(/^PIC : .+/).count(), 2);
  await shot(page, journey, 'pelanggaran');
  assert.deepEqual(errors, []);
  await context.close();
});

test('bills show each tab with its own rows, the paid word in the paid tab only', async () => {
  const journey = 'keuangan';
  const { context, page, errors } = await signedIn(journey, ANDI);
  await byTestId(page, 'menu-Keuangan').click();

  // The number in the id ties a list to its tab: 5 holds the open bills, 1 the upcoming ones, 4
  // the paid ones. Checks are scoped to one list so that rows of another tab can't satisfy them.
  const open = byTestId(page, 'tagihan-list-5');
  await open.getByText('Iuran Praktik Kerja Industri').waitFor();
  await open.getByText('Rp750.000,00', { exact: true }).waitFor();
  assert.equal(await open.getByText('Jatuh Tempo', { exact: true }).count(), 2);
  assert.equal(await open.getByText('Sudah Dibayar', { exact: true }).count(), 0);
  assert.equal(await open.getByText('Tagihan', { exact: true }).count(), 2);
  // The paid part of a bill is never shown.
  assert.equal(await open.getByText('Rp250.000,00').count(), 0);
  // This pattern only finds the date lines; the stricter one below checks the whole text, such as
  // `Senin, 05 Mei 2025`, with Indonesian month names.
  const days = await open
    .getByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{2} /)
    .allInnerTexts();
  assert.equal(days.length, 2);
  for (const day of days)
    assert.match(
      day,
      /^[A-Z][a-z]+, \d{2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/,
    );
  await settled(page);
  await shot(page, journey, 'tagihan');

  // Swiping the page sideways goes to the next tab.
  await page.mouse.move(330, 500);
  await page.mouse.down();
  // Small steps make the movement a drag: 29 moves, from 320 down to 40, while the button stays
  // pressed.
  for (let x = 320; x >= 40; x -= 10) await page.mouse.move(x, 500);
  await page.mouse.up();
  const coming = byTestId(page, 'tagihan-list-1');
  await coming.getByText('Ujian Sertifikasi Kompetensi').waitFor();
  await coming.getByText('Rp500.000,00', { exact: true }).waitFor();
  assert.equal(await coming.getByText('Sudah Dibayar', { exact: true }).count(), 0);
  // The slide must be over before the picture, and before the left edge is measured: x is 0 only
  // once the page has come to rest.
  await settled(page);
  await shot(page, journey, 'akan-datang');
  // The upcoming page now fills the screen.
  assert.equal(Math.round((await coming.boundingBox())?.x ?? -1), 0);

  await byTestId(page, 'tab-4').click();
  const paid = byTestId(page, 'tagihan-list-4');
  await paid.getByText('Study Tour Yogyakarta').waitFor();
  await paid.getByText('Rp1.250.000,00', { exact: true }).waitFor();
  assert.equal(await paid.getByText('Sudah Dibayar', { exact: true }).count(), 2);
  // The counterpart of the first tab, where this word stood on both rows and the paid word on
  // none.
  assert.equal(await paid.getByText('Tagihan', { exact: true }).count(), 0);
  await settled(page);
  await shot(page, journey, 'sudah-dibayar');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * A finger drawn across the page as a touch screen sends it: one touch start, moves with no wait
 * for a frame between them, and the end.
 */
async function swipeSideways(page: Page, towards: 'left' | 'right'): Promise<void> {
  // Touch events are sent through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = towards === 'left' ? [300, 60] : [60, 300];
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps of 30 px. Towards the left x runs 270, 240 and so on, and step 8 lands
    // exactly on 60.
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end carries no touch points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('on a 360-wide touch screen every bills swipe moves one tab its way, and the labels show whole', async () => {
  const journey = 'keuangan-sentuh';
  // Made here rather than by `run.open`, because touch and the narrow viewport are fixed when a
  // context is created.
  const context = await newContext(run.browser, {
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const { page, errors } = await run.open({ context });
  await signIn(page, ANDI, journey);
  await byTestId(page, 'menu-Keuangan').click();
  await byTestId(page, 'tagihan-list-5').getByText('Iuran Praktik Kerja Industri').waitFor();

  // Each label's text stands whole inside the screen.
  for (const code of ['5', '1', '4']) {
    const label = byTestId(page, `tab-${code}`).locator('div[dir="auto"]').first();
    const box = await label.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `label of tab ${code} inside`);
    // Text that is cut off has a `scrollWidth` larger than its `clientWidth`. Both are rounded to
    // whole pixels, hence the allowance of one.
    assert.ok(
      await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      `label of tab ${code} whole`,
    );
  }
  await settled(page);
  await shot(page, journey, 'tagihan');

  // Starting on tab 5, the walk is 1, 4, 1, 5, 1: both directions, both ends, and each swipe one
  // tab further. It finishes on 1, the tab the last picture shows.
  const steps: ['left' | 'right', string][] = [
    ['left', '1'],
    ['left', '4'],
    ['right', '1'],
    ['right', '5'],
    ['left', '1'],
  ];
  for (const [towards, code] of steps) {
    const selected = page.locator(`[data-testid="tab-${code}"][aria-selected="true"]`);
    // The wait starts before the swipe and is awaited after it, so the next swipe sets off from a
    // tab that is already selected.
    const arrived = selected.waitFor();
    await swipeSideways(page, towards);
    await arrived;
  }
  await settled(page);
  await shot(page, journey, 'akan-datang');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tab without bills reads "Belum ada data"', async () => {
  const journey = 'keuangan-kosong';
  const { context, page, errors } = await signedIn(journey, RIZKY);
  await byTestId(page, 'menu-Keuangan').click();
  // Waiting for an amount in the open tab first shows that this account's bills have arrived, so
  // the empty text checked next isn't read before loading.
  await byTestId(page, 'tagihan-list-5').getByText('Rp400.000,00').waitFor();
  await byTestId(page, 'tab-4').click();
  await byTestId(page, 'tagihan-list-4').getByText('Belum ada data').waitFor();
  await settled(page);
  await shot(page, journey, 'sudah-dibayar-kosong');
  assert.deepEqual(errors, []);
  await context.close();
});
