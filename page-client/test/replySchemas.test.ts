// The schemas of the protocol document against the replies the document shows, and against
// replies the app's own reply builders write for every reply event the client knows.
import {namespacedReply, topLevelReply} from '../../src/bridge';
import {fakePage} from './fakePage';
import {REPLY_SCHEMAS, replyErrors, type HeardReply} from './replySchemas';

const file = {
  name: 'report.pdf',
  path: '/d/report.pdf',
  mime: 'application/pdf',
};

const GOOD: HeardReply[] = [
  {
    target: 'auth',
    event: 'auth:refresh-access-token-done',
    payload: {accessToken: 'T'},
  },
  {
    target: 'auth',
    event: 'auth:refresh-access-token-done',
    payload: {error: 'Could not refresh access token'},
  },
  {target: 'auth', event: 'auth:logout'},
  {target: 'actionSheet', event: 'action-sheet:hide', payload: 2},
  {target: 'actionSheet', event: 'action-sheet:hide'},
  {target: 'camera', event: 'camera:hide', payload: []},
  {
    target: 'filePicker',
    event: 'file-picker:hide',
    payload: [file, {name: 'a', path: '/a'}],
  },
  {target: 'cloudFilePicker', event: 'cloud-file-picker:hide', payload: [file]},
  {target: 'dialogs', event: 'dialogs:confirm-hide', payload: 1},
  {
    target: 'uploader',
    event: 'uploader:media-service-upload-progress',
    payload: {uploadId: 'u', percent: 100 / 3},
  },
  {
    target: 'uploader',
    event: 'uploader:media-service-upload-done',
    payload: {
      uploadId: 7,
      responses: [
        {status: 200, response: {HttpCode: 200}},
        {status: 415, error: 'Bad type'},
        {error: 'Upload address not allowed'},
      ],
    },
  },
  {
    target: 'downloader',
    event: 'downloader:download-progress',
    payload: {downloadId: '3', percent: -1, pageDownloadId: 'page-1'},
  },
  {
    target: 'downloader',
    event: 'downloader:download-done',
    payload: {downloadId: 'page-1', file},
  },
  {
    target: 'downloader',
    event: 'downloader:download-done',
    payload: {
      downloadId: 'page-1',
      error: 'Error: Download failed with HTTP status 404',
    },
  },
  {
    target: 'downloader',
    event: 'downloader:download-cancel-done',
    payload: {downloadId: '3', pageDownloadId: 'page-1'},
  },
  {
    target: 'fileReader',
    event: 'file-reader:read-file-done',
    payload: {id: 'r', mime: 'text/plain', data: 'aGk='},
  },
  {
    target: 'fileReader',
    event: 'file-reader:read-file-done',
    payload: {id: 'r', error: 'File not allowed: passwd'},
  },
  {
    target: 'fileOpener',
    event: 'file-opener:open-file-done',
    payload: {id: 'o'},
  },
  {target: 'loader', event: 'loader:show-done'},
  {target: 'network', event: 'network:offline'},
  {target: 'urbanAirship', event: 'urban-airship:login-done', payload: {}},
  {
    target: 'urbanAirship',
    event: 'urban-airship:get-initial-push-event-done',
    payload: null,
  },
  {
    target: 'urbanAirship',
    event: 'urban-airship:notification-opened',
    payload: {push: {alert: 'Hi', extras: {a: '1'}}, actionId: 'view'},
  },
  {
    target: 'PluginManager',
    event: 'barcode-scanner:status',
    payload: '{"canEnableLight":true}',
  },
  {
    target: 'PluginManager',
    event: 'barcode-scanner:barcode-read',
    payload: '{"data":"42","type":"qr"}',
  },
  {target: 'PluginManager', event: 'barcode-scanner:close-done'},
  {
    target: 'PluginManager',
    event: 'bridge:ready',
    payload: '{"namespaces":["auth"]}',
  },
  {target: 'PouchDB', event: 'create:1', payload: {success: true}},
  {
    target: 'PouchDB',
    event: 'get:2',
    payload: {
      success: false,
      result: {
        status: 404,
        name: 'not_found',
        message: 'missing',
        reason: 'deleted',
        error: true,
      },
    },
  },
  {
    target: 'PouchDB',
    event: 'put:3',
    payload: {success: false, result: 'Document update conflict'},
  },
  {
    target: 'PouchDB',
    event: 'sync:page-1',
    payload: {
      event: 'change',
      info: {
        direction: 'pull',
        change: {docs_read: 1, docs_written: 1, docs: [{_id: 'a'}]},
      },
    },
  },
  {
    target: 'PouchDB',
    event: 'sync:page-1',
    payload: {event: 'paused', info: null},
  },
  {
    target: 'PouchDB',
    event: 'sync:page-1',
    payload: {
      event: 'paused',
      info: {status: 0, name: 'offline', message: 'The device is offline'},
    },
  },
  {
    target: 'PouchDB',
    event: 'sync:page-1',
    payload: {event: 'complete', info: {status: 'cancelled'}},
  },
  {
    target: 'PouchDB',
    event: 'sync:page-1',
    payload: {
      event: 'error',
      info: {message: 'This region has no document server'},
    },
  },
];

const BAD: [HeardReply, string][] = [
  [{target: 'dialogs', event: 'dialogs:confirm-hide', payload: -1}, 'below 0'],
  [
    {target: 'camera', event: 'camera:hide', payload: [file, file]},
    'more than 1',
  ],
  [
    {target: 'filePicker', event: 'file-picker:hide', payload: [{path: '/a'}]},
    'name is missing',
  ],
  [
    {
      target: 'downloader',
      event: 'downloader:download-progress',
      payload: {downloadId: 3, percent: null},
    },
    'is not string',
  ],
  [
    {target: 'loader', event: 'loader:show-done', payload: {}},
    'no payload expected',
  ],
  [
    {
      target: 'auth',
      event: 'auth:refresh-access-token-done',
      payload: {accessToken: ''},
    },
    'fits 0 of oneOf',
  ],
  [{target: 'uploader', event: 'nope'}, 'no schema'],
  [
    {
      target: 'PouchDB',
      event: 'sync:page-1',
      payload: {event: 'finished', info: null},
    },
    'fits 0 of oneOf',
  ],
  [
    {
      target: 'PouchDB',
      event: 'sync:page-1',
      payload: {event: 'error', info: {status: 401}},
    },
    'fits 0 of oneOf',
  ],
];

describe('reply schemas', () => {
  it.each(GOOD.map(r => [`${r.target} ${r.event}`, r]))(
    '%s fits',
    (_name, reply) => {
      expect(replyErrors(reply as HeardReply)).toEqual([]);
    },
  );

  it.each(BAD.map(([r, why]) => [`${r.target} ${r.event}`, r, why]))(
    '%s that breaks it is caught',
    (_name, reply, why) => {
      expect(replyErrors(reply as HeardReply).join('\n')).toContain(why);
    },
  );

  it('has a schema for every reply event the client listens for, and no other', () => {
    const p = fakePage();
    const pm = p.context.PluginManager;
    const namespaced = Object.keys(REPLY_SCHEMAS.namespaced).sort();
    const announced = p.client.NAMESPACES.filter(
      (n: string) => n !== 'inAppBrowser',
    ).sort();
    expect(namespaced).toEqual(announced);
    // What the app's reply builders write reaches the page objects under the schema's names.
    const heard: string[] = [];
    for (const ns of namespaced) {
      pm[ns].on('*', (event: string) => heard.push(`${ns} ${event}`));
      for (const event of Object.keys(REPLY_SCHEMAS.namespaced[ns])) {
        p.run(namespacedReply(ns, event));
      }
    }
    pm.on('*', (event: string) => heard.push(`PluginManager ${event}`));
    for (const event of Object.keys(REPLY_SCHEMAS.topLevel)) {
      p.run(topLevelReply(event));
    }
    expect(heard).toHaveLength(
      namespaced.reduce(
        (n, ns) => n + Object.keys(REPLY_SCHEMAS.namespaced[ns]).length,
        0,
      ) + Object.keys(REPLY_SCHEMAS.topLevel).length,
    );
  });
});
