import {WEB_VIEW_KEY_ATTRIBUTE} from './shellNames';

/**
 * What a cover hides is hidden from screen readers by `aria-hidden`, but a browser still lets the
 * keyboard into it (a web view's frame, a stand-in's field); `inert` keeps focus out too, as on a
 * covered phone screen.
 */
const COVERED_AREAS = `iframe[${WEB_VIEW_KEY_ATTRIBUTE}], [data-testid="covered-content"]`;

function markCoveredAreas(root: Document): void {
  root.querySelectorAll<HTMLElement>(COVERED_AREAS).forEach(area => {
    const covered = area.closest('[aria-hidden="true"]') !== null;
    if (area.inert !== covered) {
      area.inert = covered;
    }
  });
}

let watching = false;

/** Follows covers as they come and go, for the life of the shell page. */
export function keepCoveredAreasInert(root: Document = document): void {
  if (watching || typeof MutationObserver === 'undefined') {
    return;
  }
  watching = true;
  new MutationObserver(() => markCoveredAreas(root)).observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  markCoveredAreas(root);
}
