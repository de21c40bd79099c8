/*
 * Tests the stored session behind Pref against a mocked SecureStore whose entries are visible as a
 * map. That map outlives freshProcess, which drops only what Pref holds in memory, so a write
 * followed by freshProcess and a read shows what was really persisted. Tests about damaged or
 * left-over data write raw entries into the map before the first read, because that read is what
 * opens the store.
 */
import * as SecureStore from 'expo-secure-store';

import { installMarker } from '../services/install_marker';
import { Pref } from './pref';

// The default is an installation already marked, so restarts keep the stored keys; a test of the
// first run overrides present for one call.
jest.mock('../services/install_marker', () => ({
  installMarker: { present: jest.fn(async () => true), set: jest.fn(async () => undefined) },
}));
const marker = installMarker as jest.Mocked<typeof installMarker>;

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Waiting for the writes comes first: otherwise one still under way could land after the reset, or
 * after the clear that beforeEach does next.
 */
async function freshProcess(): Promise<void> {
  await Pref.flush();
  Pref.resetForTests();
}

describe('Pref', () => {
  beforeEach(async () => {
    await freshProcess();
    store.clear();
  });

  it('is signed out on a new installation', async () => {
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
  });

  it('sees a write at once, before the persistent write has finished', async () => {
    let release!: () => void;
    // This one write stays pending until release is called, so the read below can only be answered
    // from memory. Releasing it at the end matters too, since the next beforeEach waits for
    // outstanding writes.
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const pref = new Pref();
    await pref.addStoreLogin();
    expect(await pref.getStoreLogin()).toBe(true);
    release();
  });

  it('keeps only the second text of two writes, across a restart', async () => {
    const pref = new Pref();
    await pref.addStoreUser('{"nis":"1"}');
    await pref.addStoreUser('{"nis":"2"}');
    await freshProcess();
    expect(await Pref.getStoreUser()).toBe('{"nis":"2"}');
  });

  it('removes every stored key on logout, its own index included', async () => {
    const pref = new Pref();
    await pref.addStoreLogin();
    await pref.addStoreUser('{}');
    await pref.addStoreSekolah('{}');
    await pref.doLogout();
    expect(await pref.getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
    expect(await Pref.getStoreSekolah()).toBeNull();
    // The reads above may be answered from memory; only after the flush does the map show that the
    // keys, PREF_KEYS among them, are gone from storage.
    await Pref.flush();
    expect(store.size).toBe(0);
  });

  it("keeps the device's last sign-in, and only it, through logout and a restart", async () => {
    const pref = new Pref();
    await pref.addStoreLogin();
    await pref.addStoreUser('{}');
    await pref.addStoreChatSeen('{}');
    await pref.addStoreLastSignIn('{"db":"smkn1","isSiswa":false}');
    await pref.doLogout();
    expect(await Pref.getStoreUser()).toBeNull();
    expect(await Pref.getStoreChatSeen()).toBeNull();
    expect(Pref.peekStoreLastSignIn()).toBe('{"db":"smkn1","isSiswa":false}');
    await freshProcess();
    // Not open yet in a new process: nothing to peek at.
    expect(Pref.peekStoreLastSignIn()).toBeNull();
    // This read opens the store, after which the synchronous peek has a value to return.
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
    expect(Pref.peekStoreLastSignIn()).toBe('{"db":"smkn1","isSiswa":false}');
    expect([...store.keys()].sort()).toEqual(['LAST_SIGN_IN', 'PREF_KEYS']);
  });

  it('starts empty rather than crashing on an unreadable store', async () => {
    store.set('PREF_KEYS', 'not json');
    expect(await new Pref().getStoreLogin()).toBeNull();
  });

  it('hands out the stored user key only when it can travel in a header', async () => {
    const pref = new Pref();
    await pref.addStoreUser(JSON.stringify({ user_key: { user_key: 'k-1' } }));
    expect(await Pref.currentUserKey()).toBe('k-1');
    // The line break survives the JSON round trip and is not allowed in a header value, so the key
    // is withheld rather than cleaned.
    await pref.addStoreUser(JSON.stringify({ user_key: { user_key: 'bad\nkey' } }));
    expect(await Pref.currentUserKey()).toBeNull();
    await pref.addStoreUser('not json');
    expect(await Pref.currentUserKey()).toBeNull();
  });

  describe('on the first run of an installation', () => {
    // What a previous installation left in the keychain (iOS keeps it).
    function leftovers(): void {
      // SEKOLAH is stored below but not listed here, and KEPT is listed, so emptying the store
      // takes both the index and the app's known key names.
      store.set('PREF_KEYS', JSON.stringify(['ISLOGIN', 'USER', 'KEPT']));
      store.set('ISLOGIN', 'true');
      // Values are stored as JSON, so this text is encoded twice and reads back as {"nis":"9"}.
      store.set('USER', JSON.stringify('{"nis":"9"}'));
      store.set('SEKOLAH', JSON.stringify('{}'));
      store.set('KEPT', JSON.stringify('x'));
    }

    it('clears every key the app owns before the login flag is read, then marks the installation', async () => {
      leftovers();
      marker.present.mockResolvedValueOnce(false);
      expect(await new Pref().getStoreLogin()).toBeNull();
      expect(await Pref.getStoreUser()).toBeNull();
      expect(store.size).toBe(0);
      expect(marker.set).toHaveBeenCalledTimes(1);
    });

    // A marker that cannot be read counts as present: a failed check must not sign the user out.
    it.each([
      ['a marked installation', async () => true],
      [
        'an unreadable marker',
        async () => {
          throw new Error('no documents folder');
        },
      ],
    ])('keeps the session on %s', async (_, present) => {
      leftovers();
      marker.present.mockImplementationOnce(present);
      expect(await new Pref().getStoreLogin()).toBe(true);
      expect(await Pref.getStoreUser()).toBe('{"nis":"9"}');
    });
  });

  // The write call itself resolves; the failure surfaces in saved(), and once reported it does not
  // spoil the wait after the next, successful write.
  it('reports a persistent write that failed once, to the next wait for the writes', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await new Pref().addStoreLogin();
    await expect(Pref.saved()).rejects.toThrow('disk full');
    await new Pref().addStoreLogin();
    await expect(Pref.saved()).resolves.toBeUndefined();
  });
});
