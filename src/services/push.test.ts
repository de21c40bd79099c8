/*
 * Tests the native push client with a fresh copy of the module for each test, since it remembers
 * in module variables whether it has started and whether it has asked. loadPush gives that copy
 * its application id, and the tests then call initialize before anything else, because tags and
 * the permission prompt do nothing until a start has succeeded.
 */
import { Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

type PushModule = typeof import('./push.native');

/**
 * Loads push.native in its own module registry, so started and asked are false again and Config
 * holds the given id.
 */
function loadPush(appId: string): PushModule {
  let loaded!: PushModule;
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted above the code around it, so it can use appId; it
    // must run before the require that reads Config.
    jest.doMock('../utils/config', () => ({ Config: { ONESIGNAL_APP_ID: appId } }));
    loaded = require('./push.native');
  });
  return loaded;
}

const os = OneSignal as unknown as {
  initialize: jest.Mock;
  User: { addTags: jest.Mock };
  Notifications: {
    addEventListener: jest.Mock;
    requestPermission: jest.Mock;
    canRequestPermission?: jest.Mock;
  };
};

const platform = Platform.OS;
beforeEach(() => {
  // Recorded calls go but implementations stay, so the two permission answers are set anew for
  // each test.
  jest.clearAllMocks();
  // The phone answers whether its push prompt was ever shown for this installation.
  os.Notifications.canRequestPermission = jest.fn(async () => true);
  os.Notifications.requestPermission.mockResolvedValue(true);
});
afterEach(() => {
  // Tests assign Platform.OS directly; without this the next test would run on the platform left
  // behind.
  Platform.OS = platform;
});

describe('push (native)', () => {
  it('does nothing without an application id', async () => {
    const { push } = loadPush('');
    push.initialize();
    await push.sendTags({ nis: '1' });
    expect(os.initialize).not.toHaveBeenCalled();
    expect(os.User.addTags).not.toHaveBeenCalled();
  });

  it('starts once, never prompts, and shows foreground pushes as system notifications', () => {
    const { push } = loadPush('8c1c7b8e-0000-4000-8000-000000000001');
    push.initialize();
    // The second call returns at the started flag, so neither the client nor the foreground
    // listener is set up twice.
    push.initialize();
    expect(os.initialize).toHaveBeenCalledTimes(1);
    expect(os.initialize).toHaveBeenCalledWith('8c1c7b8e-0000-4000-8000-000000000001');
    expect(os.Notifications.requestPermission).not.toHaveBeenCalled();
    const [event, listener] = os.Notifications.addEventListener.mock.calls[0];
    expect(event).toBe('foregroundWillDisplay');
    const display = jest.fn();
    listener({ getNotification: () => ({ display }) });
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('sends tags as text, an absent value as empty text', async () => {
    const { push } = loadPush('app');
    push.initialize();
    await push.sendTags({ nis: '1001', id_kelas: null, id_sekolah: 'smkn1' });
    expect(os.User.addTags).toHaveBeenCalledWith({
      nis: '1001',
      id_kelas: '',
      id_sekolah: 'smkn1',
    });
  });

  it('keeps the app starting when the client throws', () => {
    const { push } = loadPush('app');
    // Throws for one call only, so later tests get the usual initialize back.
    os.initialize.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => push.initialize()).not.toThrow();
  });
});

describe('push permission after sign-in', () => {
  it('on iOS shows the prompt once, without the settings fallback', async () => {
    Platform.OS = 'ios';
    const { push, askPushPermissionOnce } = loadPush('app');
    push.initialize();
    expect(os.Notifications.requestPermission).not.toHaveBeenCalled();
    await askPushPermissionOnce();
    // The first call sets asked before it awaits anything, so this one returns at once, although
    // canRequestPermission would still answer true.
    await askPushPermissionOnce();
    expect(os.Notifications.requestPermission).toHaveBeenCalledTimes(1);
    // The false argument turns off the SDK's fallback that sends the user to the settings after an
    // earlier refusal.
    expect(os.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('on iOS leaves a phone alone that has shown the prompt before', async () => {
    Platform.OS = 'ios';
    os.Notifications.canRequestPermission!.mockResolvedValueOnce(false);
    const { push, askPushPermissionOnce } = loadPush('app');
    push.initialize();
    await askPushPermissionOnce();
    expect(os.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['on Android, which asks with the start permissions', 'android', 'app'],
    ['without an application id', 'ios', ''],
  ] as const)('does not ask %s', async (_, os_, appId) => {
    Platform.OS = os_;
    const { push, askPushPermissionOnce } = loadPush(appId);
    push.initialize();
    await askPushPermissionOnce();
    // Both cases stop at the first guard, Android by its platform and the empty id by a start that
    // never happened, so the phone is not even queried.
    expect(os.Notifications.canRequestPermission).not.toHaveBeenCalled();
    expect(os.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('keeps the sign-in going when the prompt fails', async () => {
    Platform.OS = 'ios';
    os.Notifications.requestPermission.mockRejectedValueOnce(new Error('no window'));
    const { push, askPushPermissionOnce } = loadPush('app');
    push.initialize();
    // The rejected prompt is caught inside askPermissionOnce, so a caller that awaits it carries
    // on.
    await expect(askPushPermissionOnce()).resolves.toBeUndefined();
  });
});
