import type {CDPSession, Frame, Page} from 'playwright-core';
import {
  WEB_VIEW_ATTRIBUTE_NAME,
  WEB_VIEW_KEY_ATTRIBUTE,
} from '../shell/shellNames';
import type {FrameBook} from './webViewFrames';

/** One mounted web view: its own key, and the name it shares with others of its kind. */
export interface ViewId {
  key: string;
  name: string;
}

const idFrom = (key: string | null, name: string | null): ViewId | null =>
  key && name ? {key, name} : null;

/**
 * Which frames are web views, by the shell's iframe attributes, and which web views the shell
 * unmounted: nothing more is delivered, injected or answered for those.
 */
export function createWebViewState(page: Page, book: FrameBook) {
  const main = page.mainFrame();
  const frameIds = new WeakMap<Frame, Promise<ViewId | null>>();
  // Protocol frame ids of web view frames (null: not one); stable across process swaps.
  const viewsById = new Map<string, ViewId | null>();
  const gone = new Set<string>();
  const shell = {session: null as CDPSession | null, frameId: ''};

  const viewOf = (frame: Frame): Promise<ViewId | null> => {
    let known = frameIds.get(frame);
    if (!known) {
      known = frame
        .frameElement()
        .then(async el =>
          idFrom(
            await el.getAttribute(WEB_VIEW_KEY_ATTRIBUTE),
            await el.getAttribute(WEB_VIEW_ATTRIBUTE_NAME),
          ),
        )
        .catch(() => null);
      frameIds.set(frame, known);
    }
    return known;
  };
  /** The web view of a frame of the shell, unless it has gone. */
  const liveViewOf = async (frame: Frame): Promise<ViewId | null> => {
    const view = await viewOf(frame).catch(() => null);
    return view && !gone.has(view.key) ? view : null;
  };

  /** Whether a frame is a child of the shell itself: only those can be web views. */
  const isShellChild = async (session: CDPSession, frameId: string) => {
    const {frameTree} = await session.send('Page.getFrameTree');
    return (frameTree.childFrames ?? []).some(
      (child: {frame: {id: string}}) => child.frame.id === frameId,
    );
  };

  return {
    main,
    gone,
    shell,
    viewOf,
    liveViewOf,
    /** A live web view's frame, found among the shell's children. */
    async findWebView(matches: (view: ViewId) => boolean) {
      for (const frame of main.childFrames()) {
        const view = await liveViewOf(frame);
        if (view && matches(view)) {
          return frame;
        }
      }
      return undefined;
    },
    remember: (frameId: string, view: ViewId | null) =>
      viewsById.set(frameId, view),
    /** The protocol frame id of the web view with this key, once its frame was seen. */
    frameIdOfKey(key: string): string | undefined {
      for (const [frameId, view] of viewsById) {
        if (view?.key === key) {
          return frameId;
        }
      }
      return undefined;
    },
    /** The shell's child a frame sits in (the frame itself for a web view's top frame). */
    webViewFrameIdOf(frameId: string): string | undefined {
      let id: string | undefined = frameId;
      for (let depth = 0; id && depth < 64; depth++) {
        const parent = book.parentOf(id);
        if (parent === shell.frameId) {
          return id;
        }
        id = parent;
      }
      return undefined;
    },
    /** Which web view a frame id is for; null for the shell and nested frames. */
    async webViewById(
      session: CDPSession,
      frameId: string,
    ): Promise<ViewId | null> {
      if (viewsById.has(frameId)) {
        return viewsById.get(frameId) ?? null;
      }
      let view: ViewId | null = null;
      try {
        // A page's own iframe may carry the web-view attributes too; it is a nested frame all
        // the same. A frame's own process (another session) names only the frame it was made for.
        if (
          session !== shell.session ||
          !(await isShellChild(session, frameId))
        ) {
          viewsById.set(frameId, null);
          return null;
        }
        const {backendNodeId} = await session.send('DOM.getFrameOwner', {
          frameId,
        });
        const {node} = await session.send('DOM.describeNode', {
          backendNodeId,
        });
        const attributes: string[] = node.attributes ?? [];
        const attribute = (wanted: string) => {
          const at = attributes.indexOf(wanted);
          return at >= 0 ? attributes[at + 1] : null;
        };
        view = idFrom(
          attribute(WEB_VIEW_KEY_ATTRIBUTE),
          attribute(WEB_VIEW_ATTRIBUTE_NAME),
        );
      } catch {
        view = null;
      }
      viewsById.set(frameId, view);
      return view;
    },
  };
}

export type WebViewState = ReturnType<typeof createWebViewState>;
