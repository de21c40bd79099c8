/*
 * Exercises the store of kept answers through its public functions, over an in-memory file system
 * and keychain. Most tests keep answers, simulate a restart and read again, so that what they see
 * has gone through sealing, the file and opening. The store's state lives at module level and
 * outlasts a test, hence the thorough cleaning before each one. Keepers are tied to the moment
 * they are made, so the tests usually make a new one after a restart.
 */
import * as SecureStore from 'expo-secure-store';

import { files } from '../../tests/jest/device_files';
import {
  KEPT_LIMIT,
  clearKeptAnswers,
  flushKeptAnswers,
  keeperFor,
  resetKeptAnswersForTests,
} from './kept_answers';
import { resetSealingForTests } from './sealing';
import { at } from '../../tools/at';

jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

/**
 * The cast reaches the map behind the mocked keychain, which the module's own types do not have,
 * so tests can empty it or remove a single key.
 */
const secrets = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const GRADES = [{ mapel: 'Matematika Wajib', nilai: '91' }];
const BILLS = [{ nama_tagihan: 'SPP Desember', nominal: 150000 }];

/** The app closes and opens again: memory is gone, the file and the keychain stay. */
async function restart(): Promise<void> {
  // The flush must come first: a queued write takes its contents from memory when it runs, and
  // with the memory already gone it would remove the file instead of writing it.
  await flushKeptAnswers();
  resetKeptAnswersForTests();
  resetSealingForTests();
}

function restingBytes(): Buffer {
  expect(files.size).toBe(1);
  return Buffer.from(at([...files.values()], 0, 'kept file'));
}

beforeEach(async () => {
  // Clearing queues a write of its own, and restart() waits for it. Only then are the files and
  // keys emptied, so no late write from the previous test lands in the next one.
  await clearKeptAnswers();
  await restart();
  files.clear();
  secrets.clear();
});

describe('kept answers', () => {
  it('keep the last answer of a request sealed at rest and read it back after a restart', async () => {
    const andi = keeperFor('andi', () => 1_000);
    await andi.keep('nilai/list?db=1', [{ mapel: 'Lama', nilai: '10' }]);
    await andi.keep('nilai/list?db=1', GRADES);
    await restart();

    const rest = restingBytes();
    // The user name and the request must be unreadable too, not only the answer. "Lama" belongs to
    // the first answer, which the second one replaced.
    for (const plain of ['Matematika Wajib', 'nilai/list', 'andi', 'Lama']) {
      expect(rest.includes(plain)).toBe(false);
      expect(rest.toString('base64').includes(Buffer.from(plain).toString('base64'))).toBe(false);
    }
    await expect(keeperFor('andi').read('nilai/list?db=1')).resolves.toEqual({
      data: GRADES,
      keptAt: 1_000,
    });
  });

  it('write an answer only once the frames after it were drawn, and serve it to a read before that', async () => {
    jest.useFakeTimers();
    try {
      const andi = keeperFor('andi', () => 2_000);
      // The store is open, so only the wait for the frames holds the write back.
      await andi.read('nilai/list');
      // Watching stringify shows that the costly serialising is held back as well, not just the
      // file write.
      const stringify = jest.spyOn(JSON, 'stringify');
      const kept = andi.keep('nilai/list', GRADES);
      // Lets pending promise steps run while the fake clock stands still, so work that did not
      // wait for the frames would show up here.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(stringify).not.toHaveBeenCalled();
      expect(files.size).toBe(0);

      // A load that fails at once still finds it.
      await expect(andi.read('nilai/list')).resolves.toEqual({ data: GRADES, keptAt: 2_000 });
      // The read above already took the answer in, so this resolves without the clock moving.
      await kept;

      const later = andi.keep('tagihan/list', BILLS);
      // No read comes in between this time, so the answer is taken in only when the clock moves on
      // and the wait for the frames ends.
      await jest.advanceTimersByTimeAsync(100);
      await later;
      await flushKeptAnswers();
      await restart();
      await expect(keeperFor('andi').read('tagihan/list')).resolves.toEqual(
        expect.objectContaining({ data: BILLS }),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('serve nothing when the file was sealed with another key', async () => {
    await keeperFor('andi').keep('nilai/list', GRADES);
    await restart();
    // The sealed file stays while its key goes. Opening it then fails, and the store starts out
    // empty instead of passing the error on.
    secrets.delete('SEALING_KEY');

    await expect(keeperFor('andi').read('nilai/list')).resolves.toBeNull();
  });

  it('serve nothing from a damaged file', async () => {
    await keeperFor('andi').keep('nilai/list', GRADES);
    await restart();
    const [uri, bytes] = at([...files.entries()], 0, 'kept file');
    const damaged = Uint8Array.from(bytes);
    // Flips one bit and leaves the length as it was, so the damage does not show in the size of
    // the file.
    damaged[damaged.length - 1] = at(damaged, -1, 'last byte') ^ 1;
    files.set(uri, damaged);

    await expect(keeperFor('andi').read('nilai/list')).resolves.toBeNull();
  });

  it('drop the oldest answers first once the bound is passed', async () => {
    let clock = 0;
    const andi = keeperFor('andi', () => ++clock);
    // Each answer is 666,666 characters plus two JSON quotes, so 666,668. Two fit within
    // 2,000,000, but three come to 2,000,004 and push out the oldest.
    const big = 'x'.repeat(Math.floor(KEPT_LIMIT / 3));
    await andi.keep('a', big);
    await andi.keep('b', big);
    await andi.keep('a', big); // kept again: now the newest
    await andi.keep('c', big);
    await restart();

    const reader = keeperFor('andi');
    await expect(reader.read('b')).resolves.toBeNull();
    await expect(reader.read('a')).resolves.toEqual({ data: big, keptAt: 3 });
    await expect(reader.read('c')).resolves.toEqual({ data: big, keptAt: 4 });
  });

  it('never keep one answer larger than the bound, and forget the earlier one of that request', async () => {
    const andi = keeperFor('andi');
    await andi.keep('berita/list', BILLS);
    // The earlier answer is removed before the size is checked, so a refused answer does not leave
    // an outdated one to be served in its place.
    await andi.keep('berita/list', 'x'.repeat(KEPT_LIMIT + 1));

    await expect(andi.read('berita/list')).resolves.toBeNull();
  });

  it('forget a dropped answer', async () => {
    const andi = keeperFor('andi');
    await andi.keep('nilai/list', GRADES);
    await andi.keep('tagihan/list', BILLS);
    await andi.drop('nilai/list');
    await restart();

    await expect(keeperFor('andi').read('nilai/list')).resolves.toBeNull();
    await expect(keeperFor('andi').read('tagihan/list')).resolves.toEqual(
      expect.objectContaining({ data: BILLS }),
    );
  });

  it('are all removed at logout, and an answer that arrives after it is not kept', async () => {
    const before = keeperFor('andi');
    await before.keep('nilai/list', GRADES);
    await flushKeptAnswers();
    expect(files.size).toBe(1);

    await clearKeptAnswers();
    // This keeper was made before the logout, so its generation no longer matches and the answer
    // is skipped. The promise still resolves, so a caller waiting on it does not hang.
    await before.keep('tagihan/list', BILLS);
    await restart();

    expect(files.size).toBe(0);
    await expect(keeperFor('andi').read('nilai/list')).resolves.toBeNull();
    await expect(keeperFor('andi').read('tagihan/list')).resolves.toBeNull();
  });

  it("never show one user's answers to another, and drop them once the other keeps one", async () => {
    await keeperFor('andi').keep('nilai/list', GRADES);
    const budi = keeperFor('budi');
    // Reading as another user only answers null; andi's answers are thrown away when budi keeps
    // one.
    await expect(budi.read('nilai/list')).resolves.toBeNull();

    await budi.keep('tagihan/list', BILLS);
    await restart();
    await expect(keeperFor('andi').read('nilai/list')).resolves.toBeNull();
    await expect(keeperFor('budi').read('tagihan/list')).resolves.toEqual(
      expect.objectContaining({ data: BILLS }),
    );
  });
});
