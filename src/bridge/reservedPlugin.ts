import type {Plugin} from './PluginHost';

/** Holds a place in the plugin list for services that have none yet. */
export const reservedPlugin: Plugin = () => {};
