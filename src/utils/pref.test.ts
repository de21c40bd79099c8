import * as SecureStore from 'expo-secure-store';

import { Pref } from './pref';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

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
    await Pref.flush();
    expect(store.size).toBe(0);
  });

  it('starts empty rather than crashing on an unreadable store', async () => {
    store.set('PREF_KEYS', 'not json');
    expect(await new Pref().getStoreLogin()).toBeNull();
  });

  it('hands out the stored user key only when it can travel in a header', async () => {
    const pref = new Pref();
    await pref.addStoreUser(JSON.stringify({ user_key: { user_key: 'k-1' } }));
    expect(await Pref.currentUserKey()).toBe('k-1');
    await pref.addStoreUser(JSON.stringify({ user_key: { user_key: 'bad\nkey' } }));
    expect(await Pref.currentUserKey()).toBeNull();
    await pref.addStoreUser('not json');
    expect(await Pref.currentUserKey()).toBeNull();
  });
});
