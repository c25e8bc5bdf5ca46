import {parseConnectedAppParams} from '../index';

describe('parseConnectedAppParams', () => {
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['empty', '', {}],
    [
      'caption and mode',
      'closebuttoncaption=Back%20to%20home,mode=2',
      {closebuttoncaption: 'Back to home', mode: '2'},
    ],
    [
      '"+" as a blank',
      'closebuttoncaption=Back+to+home',
      {closebuttoncaption: 'Back to home'},
    ],
    ['an encoded "+" stays', 'a=1%2B1', {a: '1+1'}],
    ['split at the first "="', 'a=b=c', {a: 'b=c'}],
    ['a key without "="', 'flag,b=2', {flag: '', b: '2'}],
    ['empty pieces skipped', ',,a=1,,', {a: '1'}],
    [
      'keys keep their case',
      'CloseButtonCaption=X,closebuttoncaption=y',
      {
        CloseButtonCaption: 'X',
        closebuttoncaption: 'y',
      },
    ],
    ['encoded keys', 'my%20key=v', {'my key': 'v'}],
    ['a broken escape stays as written', 'a=100%,b=%zz', {a: '100%', b: '%zz'}],
    ['the last of a repeated key wins', 'a=1,a=2', {a: '2'}],
  ])('%s', (_name, text, expected) => {
    expect(parseConnectedAppParams(text as string | null | undefined)).toEqual(
      expected,
    );
  });

  it('never takes keys from the object prototype', () => {
    const params = parseConnectedAppParams('toString=x');
    expect(params.toString).toBe('x');
    expect(parseConnectedAppParams('').constructor).toBe(Object);
  });
});
