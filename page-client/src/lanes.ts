// Requests whose replies carry no id are sent one at a time per reply event: the next goes
// once the previous one's reply came (or its wait ended), so a reply never answers the wrong call.

export interface Lanes {
  run<T>(key: string, request: () => Promise<T>): Promise<T>;
}

export function createLanes(): Lanes {
  const tails: {[key: string]: {busy: number; tail: Promise<unknown>}} = {};
  return {
    run(key, request) {
      const lane = (tails[key] = tails[key] || {
        busy: 0,
        tail: Promise.resolve(),
      });
      // An idle lane sends at once, so the message goes out in the caller's own turn.
      const result = lane.busy === 0 ? request() : lane.tail.then(request);
      lane.busy++;
      const settled = () => {
        lane.busy--;
      };
      lane.tail = result.then(settled, settled);
      return result;
    },
  };
}
