import {startLines} from './startLines';

const facts = {
  shellUrl: 'https://tavrin.localhost:4443/',
  dataDir: '/data/tavrin-desktop',
  demoUser: {username: 'demo', password: 'pw'},
};

describe('what a start prints', () => {
  it.each([
    [
      true,
      'Tavrin desktop (headless): https://tavrin.localhost:4443/ (works only inside the browser this start launched without a window; opened in any other browser it has no host)',
    ],
    [
      false,
      'Tavrin desktop: https://tavrin.localhost:4443/ (works only inside the browser window this start opened)',
    ],
  ])('headless %p: says where the address works', (headless, first) => {
    expect(startLines({...facts, headless})).toEqual([
      first,
      'Data in /data/tavrin-desktop',
      'Demo user: demo / pw',
    ]);
  });
});
