import {createTavrinStore} from '../../app';
import {createTestPlatform} from '../../platform/test';
import {PERSISTENCE_KEY} from '../../store';

async function restore(auth: unknown) {
  createTestPlatform({persisted: {[PERSISTENCE_KEY]: {auth}}}).install();
  const store = createTavrinStore();
  await store.restored;
  return store.getState().auth;
}

describe('restoring the auth slice', () => {
  it.each([
    [
      'a signed-in record',
      {
        accessToken: 'A',
        refreshToken: 'R',
        biometricsEnabled: true,
        isLoading: false,
        currentRegion: 'NA',
      },
      {
        accessToken: 'A',
        refreshToken: 'R',
        biometricsEnabled: true,
        isLoading: true,
        currentRegion: 'NA',
      },
    ],
    [
      'an empty refresh token',
      {
        accessToken: null,
        refreshToken: '',
        biometricsEnabled: false,
        isLoading: true,
        currentRegion: 'EMEA',
      },
      {
        accessToken: null,
        refreshToken: '',
        biometricsEnabled: false,
        isLoading: false,
        currentRegion: 'EMEA',
      },
    ],
    [
      'fields of the wrong type and unknown fields',
      {
        accessToken: 42,
        refreshToken: {t: 1},
        biometricsEnabled: 'yes',
        currentRegion: 7,
        extra: 'x',
      },
      {
        accessToken: null,
        refreshToken: null,
        biometricsEnabled: null,
        isLoading: false,
        currentRegion: null,
      },
    ],
  ])('%s', async (_name, stored, expected) => {
    expect(await restore(stored)).toEqual(expected);
  });
});
