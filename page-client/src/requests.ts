// The namespaces whose requests carry no id, one request per reply event at a time.
import type {Core} from './core';
import {bridgeError, BRIDGE_REFUSED, CONFIRM_NEEDS_BUTTONS} from './errors';
import type {
  FileInfo,
  OpenedNotification,
  PushDone,
  RefreshDone,
} from './types';

export function authRequests(core: Core) {
  const auth = core.PluginManager.auth;
  return {
    /** Resolves with `{accessToken}` or `{error: "Could not refresh access token"}`. */
    refreshAccessToken: () =>
      core.ask<RefreshDone>(
        auth,
        'auth:refresh-access-token-done',
        'auth:refresh-access-token',
        undefined,
        core.quickMs,
      ),
    /** Resolves once the app has signed out; the login screen follows. */
    logout: () =>
      core.ask<void>(
        auth,
        'auth:logout',
        'auth:logout',
        undefined,
        core.quickMs,
      ),
  };
}

export interface ConfirmRequest {
  title: string;
  message: string;
  buttons: string[];
}

export interface PickerOptions {
  maxFiles?: number;
  mediaType?: string;
}

export function questionRequests(core: Core) {
  const pm = core.PluginManager;
  return {
    actionSheet: {
      /** The options go to the sheet unchanged; resolves with the index it reports. */
      show: (options: Record<string, unknown>) =>
        core.ask<number>(
          pm.actionSheet,
          'action-sheet:hide',
          'action-sheet:show',
          options,
          core.slowMs,
        ),
    },
    dialogs: {
      /**
       * Resolves with the pressed button's index. The app shows nothing, and never replies,
       * unless `buttons` is a list with one or more entries.
       */
      confirm: (request: ConfirmRequest) =>
        !request ||
        !Array.isArray(request.buttons) ||
        request.buttons.length === 0
          ? Promise.reject(bridgeError(BRIDGE_REFUSED, CONFIRM_NEEDS_BUTTONS))
          : core.ask<number>(
              pm.dialogs,
              'dialogs:confirm-hide',
              'dialogs:confirm-show',
              request,
              core.slowMs,
            ),
    },
    camera: {
      show: (options: {mediaType?: string} = {}) =>
        core.ask<FileInfo[]>(
          pm.camera,
          'camera:hide',
          'camera:show',
          options,
          core.slowMs,
        ),
    },
    filePicker: {
      show: (options: PickerOptions = {}) =>
        core.ask<FileInfo[]>(
          pm.filePicker,
          'file-picker:hide',
          'file-picker:show',
          options,
          core.slowMs,
        ),
    },
    cloudFilePicker: {
      show: () =>
        core.ask<FileInfo[]>(
          pm.cloudFilePicker,
          'cloud-file-picker:hide',
          'cloud-file-picker:show',
          undefined,
          core.slowMs,
        ),
    },
  };
}

export function pushRequests(core: Core) {
  const ua = core.PluginManager.urbanAirship;
  return {
    login: (namedUserId: string) =>
      core.ask<PushDone>(
        ua,
        'urban-airship:login-done',
        'urban-airship:login',
        {namedUserId},
        core.quickMs,
      ),
    logout: () =>
      core.ask<PushDone>(
        ua,
        'urban-airship:logout-done',
        'urban-airship:logout',
        undefined,
        core.quickMs,
      ),
    /** The notification that launched the app, or null. */
    initialPush: () =>
      core.ask<OpenedNotification | null>(
        ua,
        'urban-airship:get-initial-push-event-done',
        'urban-airship:get-initial-push-event',
        undefined,
        core.quickMs,
      ),
  };
}

export function loaderRequests(core: Core) {
  const loader = core.PluginManager.loader;
  return {
    show: () =>
      core.ask<void>(
        loader,
        'loader:show-done',
        'loader:show',
        undefined,
        core.quickMs,
      ),
    hide: () =>
      core.ask<void>(
        loader,
        'loader:hide-done',
        'loader:hide',
        undefined,
        core.quickMs,
      ),
  };
}
