import { OneSignal } from 'react-native-onesignal';

type PushModule = typeof import('./push.native');

function loadPush(appId: string): PushModule {
  let loaded!: PushModule;
  jest.isolateModules(() => {
    jest.doMock('../utils/config', () => ({ Config: { ONESIGNAL_APP_ID: appId } }));
    loaded = require('./push.native');
  });
  return loaded;
}

const os = OneSignal as unknown as {
  initialize: jest.Mock;
  User: { addTags: jest.Mock };
  Notifications: { addEventListener: jest.Mock; requestPermission: jest.Mock };
};

beforeEach(() => jest.clearAllMocks());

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
    os.initialize.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => push.initialize()).not.toThrow();
  });
});
