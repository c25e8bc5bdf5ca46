import type {WebViewHandle} from '../platform';
import type {PluginHost} from './PluginHost';

type Route = (view: WebViewHandle, script: string) => void;

// A bound manager's plugins reply through their own route: it knows whose reply it is.
const routes = new WeakMap<PluginHost, Route>();

/** Replies injected for `host` go through `route`. */
export function routeReplies(host: PluginHost, route: Route): void {
  routes.set(host, route);
}

/** Injects a reply into the host's web view; a web view that has gone drops it. */
export function inject(host: PluginHost, script: string): void {
  const view = host.ref.current;
  if (!view) {
    return;
  }
  try {
    const route = routes.get(host);
    if (route) {
      route(view, script);
    } else {
      view.injectJavaScript(script);
    }
  } catch {
    // The view went away between the check and the call.
  }
}
