import type {CDPSession} from 'playwright-core';
import {HOST_WORLD} from './webViewHostWorld';

interface FrameRecord {
  parentId?: string;
  url: string;
}

interface TreeNode {
  frame: {id: string; parentId?: string; url: string; urlFragment?: string};
  childFrames?: TreeNode[];
}

interface ContextEvent {
  context: {
    id: number;
    name: string;
    auxData?: {frameId?: string; isDefault?: boolean};
  };
}

const fullUrl = (frame: {url: string; urlFragment?: string}) =>
  frame.url + (frame.urlFragment ?? '');

/**
 * What the browser protocol says of the frames in the sessions the host opened: each frame's
 * parent and address, and the page's own script context of each frame, by the protocol's
 * frame ids (stable when a frame moves to another process).
 */
export function createFrameBook() {
  const frames = new Map<string, FrameRecord>();
  // Per session: the page's own (default) and the host world's context ids, and the frame
  // each belongs to.
  const contextFrames = new Map<CDPSession, Map<number, string>>();
  const frameContexts = new Map<
    string,
    {session: CDPSession; contextId: number}
  >();

  const note = (id: string, parentId: string | undefined, url: string) => {
    const before = frames.get(id);
    frames.set(id, {parentId: parentId ?? before?.parentId, url});
  };
  const noteTree = (node: TreeNode) => {
    note(node.frame.id, node.frame.parentId, fullUrl(node.frame));
    node.childFrames?.forEach(noteTree);
  };

  return {
    /** Follows a session's frames and contexts; resolves once it knows its present ones. */
    async track(session: CDPSession) {
      const contexts = new Map<number, string>();
      contextFrames.set(session, contexts);
      session.on('Page.frameAttached', (e: any) =>
        note(e.frameId, e.parentFrameId, frames.get(e.frameId)?.url ?? ''),
      );
      session.on('Page.frameNavigated', (e: any) =>
        note(e.frame.id, e.frame.parentId, fullUrl(e.frame)),
      );
      session.on('Page.navigatedWithinDocument', (e: any) =>
        note(e.frameId, undefined, e.url),
      );
      session.on(
        'Runtime.executionContextCreated',
        ({context}: ContextEvent) => {
          const frameId = context.auxData?.frameId;
          if (frameId && context.auxData?.isDefault) {
            contexts.set(context.id, frameId);
            frameContexts.set(frameId, {session, contextId: context.id});
          } else if (frameId && context.name === HOST_WORLD) {
            contexts.set(context.id, frameId);
          }
        },
      );
      session.on('Runtime.executionContextDestroyed', (e: any) => {
        const frameId = contexts.get(e.executionContextId);
        contexts.delete(e.executionContextId);
        const known = frameId ? frameContexts.get(frameId) : undefined;
        if (
          known?.session === session &&
          known.contextId === e.executionContextId
        ) {
          frameContexts.delete(frameId!);
        }
      });
      await session.send('Page.enable');
      const {frameTree} = await session.send('Page.getFrameTree');
      noteTree(frameTree as TreeNode);
      await session.send('Runtime.enable');
    },
    urlOf: (frameId: string) => frames.get(frameId)?.url ?? '',
    parentOf: (frameId: string) => frames.get(frameId)?.parentId,
    /** The frame whose page-world or host-world context this is, in this session. */
    frameOfContext: (session: CDPSession, contextId: number) =>
      contextFrames.get(session)?.get(contextId),
    /** Where the page's own scripts of this frame run now. */
    contextOf: (frameId: string) => frameContexts.get(frameId),
  };
}

export type FrameBook = ReturnType<typeof createFrameBook>;
