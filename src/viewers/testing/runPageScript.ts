/**
 * Runs an injected reply the way the page would, against a stand-in `PluginManager`, and
 * returns the arguments of each `emit` call.
 */
export function runPageScript(script: string): unknown[][] {
  const calls: unknown[][] = [];
  const pluginManager = {emit: (...args: unknown[]) => calls.push(args)};
  // eslint-disable-next-line no-new-func -- evaluating the reply is the point of the check
  new Function('PluginManager', script)(pluginManager);
  return calls;
}
