/*
 * Checks when the default Firebase app is started, with the SDK's two functions mocked and passed
 * in through the load parameter.
 */
import { firebaseOptions, startFirebase } from './firebase';

const initializeApp = jest.fn();
const getApps = jest.fn((): unknown[] => []);
// Jest cannot run a dynamic import(); the SDK is handed in as the loader would.
const load = jest.fn(async () => ({ initializeApp, getApps }) as never);

const OPTIONS = { apiKey: 'k', appId: '1:2:android:3', projectId: 'quillora' };

// Clears recorded calls but keeps implementations, so a getApps answer carries over to the next
// case.
beforeEach(() => jest.clearAllMocks());

describe('startFirebase', () => {
  it('is off when the build carries no options', async () => {
    expect(firebaseOptions()).toBeNull();
    // Passing undefined selects the default, firebaseOptions(), whose null ends the start before
    // load.
    await expect(startFirebase(undefined, load)).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('starts the default app with the given options, once', async () => {
    await startFirebase(OPTIONS, load);
    expect(initializeApp).toHaveBeenCalledWith(OPTIONS);
    // An app now exists, so the second start returns before initializeApp.
    getApps.mockReturnValue([{}]);
    await startFirebase(OPTIONS, load);
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('rejects when the start fails', async () => {
    getApps.mockReturnValue([]);
    initializeApp.mockImplementationOnce(() => {
      throw new Error('invalid-api-key');
    });
    await expect(startFirebase(OPTIONS, load)).rejects.toThrow('invalid-api-key');
  });
});
