import type {PlatformWebViewProps} from '../../src/platform';

/** One mounted web view as the host's events reach it. */
export interface MountedView {
  props: PlatformWebViewProps;
  /** A source the app set and the frame has not started loading yet. */
  pendingSource?: string;
  /** The frame's address as the host last reported it. */
  address?: string;
}

// By key, never by name: two mounted views may share a name (the login screen's and the home
// screen's "main"), and each must hear only its own frame.
const mounted = new Map<string, MountedView>();
let opened = 0;

/** A key no other mounting of this shell has had. */
export const newViewKey = (name: string) => `${name}#${++opened}`;

export function mountView(key: string, view: MountedView) {
  mounted.set(key, view);
}

/** The view is gone: its key is never served again. */
export function unmountView(key: string) {
  mounted.delete(key);
}

/** Wraps a handler of one host event so that it runs for the mounted view the event names. */
export function forView<E>(
  handler: (view: MountedView, event: E) => unknown,
  otherwise?: unknown,
) {
  return (event: E & {view: string}) => {
    const view = mounted.get(event?.view);
    return view ? handler(view, event) : otherwise;
  };
}

/** The address the host last reported for a mounted view. */
export const lastAddressOf = (key: string) => mounted.get(key)?.address;
