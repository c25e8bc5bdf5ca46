import {cookieValues, cookiesToSet} from './cookieRecords';

describe('cookie records', () => {
  it('reads name and value in the store order, whatever else a cookie holds', () => {
    const values = cookieValues({
      sid: {name: 'sid', value: '00D!abc', path: '/', httpOnly: true} as never,
      BrowserId: {
        name: 'BrowserId',
        value: 'b=1',
        domain: '.x.example',
      } as never,
    });
    expect(values).toEqual({sid: '00D!abc', BrowserId: 'b=1'});
    expect(Object.keys(values)).toEqual(['sid', 'BrowserId']);
  });

  it.each([null, undefined, {}])(
    'no cookies (%p) give an empty record',
    none => {
      expect(cookieValues(none)).toEqual({});
    },
  );

  it('writes each pair as a site-wide cookie', () => {
    expect(cookiesToSet({sid: 'S', inst: 'I'})).toEqual([
      {name: 'sid', value: 'S', path: '/'},
      {name: 'inst', value: 'I', path: '/'},
    ]);
  });
});
