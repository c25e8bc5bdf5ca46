import type {ComponentType} from 'react';

/**
 * The rendered tree with composite components included, read from React's fibers. Test Renderer's
 * own instances hold host elements only; these stand in for the component-type queries of the
 * earlier renderer (find by type, walk with a predicate), so tests keep asserting the props a
 * component was given.
 */
export interface ComponentNode {
  readonly type: unknown;
  readonly props: Record<string, any>;
  /** The nearest components and host elements below this one. */
  readonly children: ComponentNode[];
  /** Every node below this one (itself excluded) for which the predicate holds, in tree order. */
  findAll(predicate: (node: ComponentNode) => boolean): ComponentNode[];
  findAllByType(type: ComponentType<any> | string): ComponentNode[];
}

interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, any> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

/** The committed fiber tree's root: a fiber held by a host instance may be a stale alternate. */
function committedRoot(fiber: Fiber): Fiber {
  let top = fiber;
  while (top.return) {
    top = top.return;
  }
  return (top.stateNode as {current?: Fiber} | null)?.current ?? top;
}

/** The committed fiber of the same element. */
function committed(fiber: Fiber): Fiber {
  const all = descendants(committedRoot(fiber));
  return all.find(f => f === fiber || f === fiber.alternate) ?? fiber;
}

// React's work tags of components and host elements (function, class, host, forward ref, memo).
const COMPONENT_TAGS = new Set([0, 1, 5, 11, 14, 15, 26, 27]);

// One node per fiber, so that nodes found by different queries compare equal.
const nodes = new WeakMap<Fiber, ComponentNode>();

function node(fiber: Fiber): ComponentNode {
  const known = nodes.get(fiber);
  if (known) {
    return known;
  }
  const self: ComponentNode = {
    type: fiber.type,
    props: fiber.memoizedProps ?? {},
    get children() {
      return nearest(fiber.child).map(node);
    },
    findAll: predicate => descendants(fiber).map(node).filter(predicate),
    findAllByType: type =>
      descendants(fiber)
        .filter(f => f.type === type || f.elementType === type)
        .map(node),
  };
  nodes.set(fiber, self);
  return self;
}

function nearest(first: Fiber | null): Fiber[] {
  const found: Fiber[] = [];
  for (let f = first; f; f = f.sibling) {
    if (COMPONENT_TAGS.has(f.tag)) {
      found.push(f);
    } else {
      found.push(...nearest(f.child));
    }
  }
  return found;
}

function descendants(fiber: Fiber): Fiber[] {
  const found: Fiber[] = [];
  const walk = (first: Fiber | null) => {
    for (let f = first; f; f = f.sibling) {
      if (COMPONENT_TAGS.has(f.tag)) {
        found.push(f);
      }
      walk(f.child);
    }
  };
  walk(fiber.child);
  return found;
}

/** The whole rendered tree, from any rendered host element of it (e.g. `screen.root`). */
export function componentTree(
  anyElement: {unstable_fiber: unknown} | null,
): ComponentNode {
  const fiber = anyElement?.unstable_fiber as Fiber | null | undefined;
  if (!fiber) {
    throw new Error('Nothing is rendered');
  }
  return node(committedRoot(fiber));
}

/** The node of a rendered host element (e.g. one found by test id), with its components below. */
export function componentOf(element: {unstable_fiber: unknown}): ComponentNode {
  const fiber = element.unstable_fiber as Fiber | null;
  if (!fiber) {
    throw new Error('Not a rendered element');
  }
  return node(committed(fiber));
}

/** The one node of the type in the tree; throws when there is none or more than one. */
export function oneOfType(
  tree: ComponentNode,
  type: ComponentType<any> | string,
): ComponentNode {
  const found = tree.findAllByType(type);
  if (found.length !== 1) {
    throw new Error(`Expected one ${String(type)}, found ${found.length}`);
  }
  return found[0];
}
