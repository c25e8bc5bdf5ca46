import {createTestPlatform} from '../../platform/test';
import {documentName, documentSource} from '../index';

describe('where the file viewer takes a document from', () => {
  beforeEach(() => {
    createTestPlatform({
      buildConfig: {BRIDGE_TRUSTED_ORIGINS: 'https://docs.partner.test'},
    }).install();
  });

  it.each([
    ['/data/caches/a.pdf', {kind: 'local', path: '/data/caches/a.pdf'}],
    ['file:///data/a.pdf', {kind: 'local', path: 'file:///data/a.pdf'}],
    [
      'https://emea.tavrin.localhost/idp/a.pdf',
      {kind: 'remote', url: 'https://emea.tavrin.localhost/idp/a.pdf'},
    ],
    [
      'https://docs.partner.test/x.pdf',
      {kind: 'remote', url: 'https://docs.partner.test/x.pdf'},
    ],
    [
      'https://files.elsewhere.test/x.pdf',
      {kind: 'refused', origin: 'https://files.elsewhere.test'},
    ],
    [
      'http://docs.partner.test/x.pdf',
      {kind: 'refused', origin: 'http://docs.partner.test'},
    ],
  ])('%s', (location, source) => {
    expect(documentSource(location)).toEqual(source);
  });

  it.each([
    [
      'https://emea.tavrin.localhost/idp/files/My%20report.pdf?v=2',
      'My report.pdf',
    ],
    ['file:///data/caches/plan.pdf', 'plan.pdf'],
    ['/data/caches/', 'document.pdf'],
    ['https://emea.tavrin.localhost/idp/%E0%A4%A', '%E0%A4%A'],
    [42, 'document.pdf'],
  ])('%j is called %s', (location, name) => {
    expect(documentName(location)).toBe(name);
  });
});
