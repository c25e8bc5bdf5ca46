import {CAPABILITIES_KEY} from '../../src/bridge';
import {buildSettingsFor} from './buildSettings';
import type {ServerContext} from './context';

const site = (host: string) => ({
  base: `https://${host}`,
  redirectUri: `tavrin://${host}/done`,
  clientId: `${host}-key`,
});
const ctx = {
  sf: {EMEA: site('emea'), NA: site('na'), APAC: site('apac')},
  addresses: {
    b2c: 'https://b2c.x',
    login: 'https://login.x',
    apps: 'https://apps.x',
  },
} as unknown as ServerContext;

describe('desktop build settings', () => {
  const before = process.env[CAPABILITIES_KEY];
  afterEach(() => {
    if (before === undefined) {
      delete process.env[CAPABILITIES_KEY];
    } else {
      process.env[CAPABILITIES_KEY] = before;
    }
  });

  it('pass the capability table on when one is given, and name none otherwise', () => {
    delete process.env[CAPABILITIES_KEY];
    expect(buildSettingsFor(ctx)).not.toHaveProperty(CAPABILITIES_KEY);
    process.env[CAPABILITIES_KEY] = 'https://apps.x=camera|filePicker';
    expect(buildSettingsFor(ctx)[CAPABILITIES_KEY]).toBe(
      'https://apps.x=camera|filePicker',
    );
  });
});
