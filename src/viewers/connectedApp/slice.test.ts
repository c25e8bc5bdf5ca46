import {
  closeConnectedAppWebView,
  connectedAppReducer,
  initialConnectedAppState,
  openConnectedAppInWebView,
} from '../index';

describe('connectedApp slice', () => {
  it('starts closed, with no params', () => {
    expect(connectedAppReducer(undefined, {type: '@@INIT'})).toEqual({
      isConnectedAppOpen: false,
      location: '',
    });
    expect(initialConnectedAppState).not.toHaveProperty('params');
  });

  it('open carries the payload unchanged and parses the params', () => {
    const payload = {
      location: 'https://ca.test/',
      params: 'closebuttoncaption=Back%20to%20home',
    };
    const action = openConnectedAppInWebView(payload);
    expect(action).toEqual({type: 'OPEN_CONNECTED_APP_IN_WEB_VIEW', payload});
    expect(connectedAppReducer(undefined, action)).toEqual({
      isConnectedAppOpen: true,
      location: 'https://ca.test/',
      params: {closebuttoncaption: 'Back to home'},
    });
  });

  it('a second open overwrites location and params', () => {
    const first = connectedAppReducer(
      undefined,
      openConnectedAppInWebView({
        location: 'https://a.test/',
        params: 'mode=1',
      }),
    );
    expect(
      connectedAppReducer(
        first,
        openConnectedAppInWebView({location: 'https://b.test/'}),
      ),
    ).toEqual({
      isConnectedAppOpen: true,
      location: 'https://b.test/',
      params: {},
    });
  });

  it('close removes params; a later open without params gives an empty map', () => {
    const open = connectedAppReducer(
      undefined,
      openConnectedAppInWebView({
        location: 'https://a.test/',
        params: 'mode=1',
      }),
    );
    const closed = connectedAppReducer(open, closeConnectedAppWebView());
    expect(closeConnectedAppWebView()).toEqual({
      type: 'CLOSE_CONNECTED_APP_WEB_VIEW',
    });
    expect(closed).toStrictEqual({isConnectedAppOpen: false, location: ''});
    expect(
      connectedAppReducer(
        closed,
        openConnectedAppInWebView({location: 'https://a.test/', params: null}),
      ).params,
    ).toEqual({});
  });

  it('other actions leave the slice as it is', () => {
    const state = {isConnectedAppOpen: true, location: 'x', params: {a: '1'}};
    expect(connectedAppReducer(state, {type: 'CLOSE_IN_APP_FILE_VIEW'})).toBe(
      state,
    );
  });
});
