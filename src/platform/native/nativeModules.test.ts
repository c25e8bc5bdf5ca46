import {NativeModules} from 'react-native';

// The modules as the device's registry gives them; the adapters must pass calls through unchanged.
function loadAdapters(modules: Record<string, unknown>) {
  let adapters!: typeof import('./nativeModules');
  jest.isolateModules(() => {
    Object.assign(NativeModules, modules);
    adapters = require('./nativeModules');
  });
  for (const name of Object.keys(modules)) {
    delete (NativeModules as Record<string, unknown>)[name];
  }
  return adapters;
}

describe('app native modules', () => {
  it('pass the persister calls and answers through', async () => {
    const stored = new Map<string, unknown>();
    const module = {
      save: jest.fn(async (key: string, value: unknown) => {
        stored.set(key, value);
      }),
      load: jest.fn(async (key: string) => stored.get(key) ?? null),
      remove: jest.fn(async (key: string) => {
        stored.delete(key);
      }),
    };
    const {createNativePersister} = loadAdapters({
      TavrinPersisterModule: module,
    });
    const persister = createNativePersister();
    await expect(persister.save('k', {auth: {a: 1}})).resolves.toBeUndefined();
    await expect(persister.load('k')).resolves.toEqual({auth: {a: 1}});
    await persister.remove('k');
    await expect(persister.load('k')).resolves.toBeNull();
    expect(module.save).toHaveBeenCalledWith('k', {auth: {a: 1}});
  });

  it('pass the session hand-off through, rejections included', async () => {
    const refreshCookies = jest
      .fn()
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('Not an absolute address'));
    const {createNativeSFAuth} = loadAdapters({
      TavrinSFAuthModule: {refreshCookies},
    });
    const sfAuth = createNativeSFAuth();
    await expect(
      sfAuth.refreshCookies('https://emea.tavrin.localhost', 'sid-1'),
    ).resolves.toBe(true);
    await expect(sfAuth.refreshCookies('nowhere', 'sid-2')).rejects.toThrow(
      'Not an absolute address',
    );
    expect(refreshCookies.mock.calls).toEqual([
      ['https://emea.tavrin.localhost', 'sid-1'],
      ['nowhere', 'sid-2'],
    ]);
  });

  it('fail each call, not the start, in a build without the modules', async () => {
    const {createNativePersister, createNativeSFAuth, NATIVE_MODULE_MISSING} =
      loadAdapters({});
    const persister = createNativePersister();
    await expect(persister.load('k')).rejects.toThrow(
      `${NATIVE_MODULE_MISSING} TavrinPersisterModule`,
    );
    await expect(persister.save('k', {})).rejects.toThrow(
      NATIVE_MODULE_MISSING,
    );
    await expect(
      createNativeSFAuth().refreshCookies('https://a.tavrin.localhost', 's'),
    ).rejects.toThrow(`${NATIVE_MODULE_MISSING} TavrinSFAuthModule`);
  });
});
