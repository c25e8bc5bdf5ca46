import type {PluginHost} from './PluginHost';

/** Injects a reply into the host's web view; a web view that has gone drops it. */
export function inject(host: PluginHost, script: string): void {
  const view = host.ref.current;
  if (!view) {
    return;
  }
  try {
    view.injectJavaScript(script);
  } catch {
    // The view went away between the check and the call.
  }
}
