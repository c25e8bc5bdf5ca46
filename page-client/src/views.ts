// Requests that open something and get no reply, and the connected app's own messages.
import type {Core} from './core';

export function inAppBrowserRequests(core: Core) {
  return {
    openSystemBrowser: (location: string) =>
      core.send('in-app-browser:open-system-browser', {location}),
    /** A location starting "/idp" is taken on the region's server. */
    openWebView: (location: string, params?: string) =>
      core.send('in-app-browser:open-web-view', {location, params}),
    openPdf: (url: string) => core.send('in-app-browser:open-pdf', {url}),
    openFile: (url: string) => core.send('in-app-browser:open-file', {url}),
  };
}

/** Handled by the connected-app view itself: only a connected app's page gets an effect. */
export function connectedAppRequests(core: Core) {
  return {
    close: () => core.send('close-webview:action'),
    showBar: (visible: boolean) =>
      core.send(visible ? 'close-button:show' : 'close-button:hide'),
  };
}
