import {SYNC_NO_ANSWER} from './syncTexts';

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * How long the document server may take to begin an answer (the engine itself would wait for
 * ever). Well above the 30 s the engine gives a long poll for changes. Read at each request,
 * so that a test can shorten it.
 */
export const answerDeadline = {ms: 120_000};

/**
 * A request whose answer has not begun by the deadline is given up (its connection closed)
 * and fails with SYNC_NO_ANSWER, so a server that stops answering ends the sync, or pauses it
 * to try again, instead of holding it for good. The caller's own abort still works.
 */
export function withAnswerDeadline(base: Fetch): Fetch {
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      const stop = () => controller.abort();
      const outer = init?.signal;
      if (outer?.aborted) {
        stop();
      } else {
        outer?.addEventListener('abort', stop);
      }
      const timer = setTimeout(() => {
        stop();
        reject(new Error(SYNC_NO_ANSWER));
      }, answerDeadline.ms);
      base(url, {...init, signal: controller.signal})
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
}
