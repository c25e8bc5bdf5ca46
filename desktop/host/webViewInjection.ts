import type {HostLog} from './hostLog';
import type {FrameBook} from './webViewFrames';
import type {WebViewState} from './webViewState';
import {INJECTION_FAILED, WEB_VIEW_GONE} from './webViewLogTexts';

export {INJECTION_FAILED} from './webViewLogTexts';
export const NO_SUCH_WEB_VIEW = 'No mounted web view named';

/** Runs a script in the web view with this key, and in no other of its name. */
export function createInjection(
  state: WebViewState,
  book: FrameBook,
  log: HostLog,
) {
  // Straight into the page's own context of the web view's frame, as the browser protocol has it.
  const inContext = async (key: string, script: string) => {
    const frameId = state.frameIdOfKey(key);
    const target = frameId ? book.contextOf(frameId) : undefined;
    if (!target) {
      return false;
    }
    const result = await target.session.send('Runtime.evaluate', {
      expression: script,
      contextId: target.contextId,
    });
    if (result.exceptionDetails) {
      log.warn(
        INJECTION_FAILED,
        key,
        result.exceptionDetails.exception?.description ??
          result.exceptionDetails.text,
      );
    }
    return true;
  };

  return async (key: string, script: string) => {
    if (state.gone.has(key)) {
      log.warn(WEB_VIEW_GONE, key, 'injection');
      return;
    }
    if (await inContext(key, script).catch(() => false)) {
      return;
    }
    // A frame the protocol has not told of yet: found by its element instead.
    const frame = await state.findWebView(view => view.key === key);
    if (!frame) {
      log.warn(NO_SUCH_WEB_VIEW, key);
      return;
    }
    await frame
      .evaluate(script)
      .catch(error => log.warn(INJECTION_FAILED, key, error));
  };
}
