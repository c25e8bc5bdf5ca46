import {WEB_VIEW_KEY_ATTRIBUTE} from './shellNames';

/**
 * A web view under a cover is hidden from screen readers by `aria-hidden`, but a browser still
 * lets the keyboard into its frame; `inert` keeps focus out too, as a covered phone view is.
 */
function markCoveredFrames(root: Document): void {
  root
    .querySelectorAll<HTMLIFrameElement>(`iframe[${WEB_VIEW_KEY_ATTRIBUTE}]`)
    .forEach(frame => {
      const covered = frame.closest('[aria-hidden="true"]') !== null;
      if (frame.inert !== covered) {
        frame.inert = covered;
      }
    });
}

let watching = false;

/** Follows covers as they come and go, for the life of the shell page. */
export function keepCoveredFramesInert(root: Document = document): void {
  if (watching || typeof MutationObserver === 'undefined') {
    return;
  }
  watching = true;
  new MutationObserver(() => markCoveredFrames(root)).observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  markCoveredFrames(root);
}
