// The script pages load: the client on `window.TavrinBridge`, over `PluginManager` and `PouchDB`.
import {createPageClient, type PageWindow} from './index';
import {legacyCalls} from './legacy';

// Not `globalThis`: older web views lack it.
declare const window: unknown;
const root = window as PageWindow;
const client = createPageClient(root);
root.TavrinBridge = {...client, ...legacyCalls(client)};
