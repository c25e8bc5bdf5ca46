import {
  announcement,
  DIALOGS_CONFIRM_HIDE,
  DIALOGS_CONFIRM_SHOW,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
} from '../../bridge';
import {getPlatform} from '../../platform';

const NAMESPACE = 'dialogs';
// A dialog that no button closes would stay over every screen, on some platforms for good.
export const CONFIRM_WITHOUT_BUTTONS =
  'Confirm dialog without buttons not shown:';

interface ConfirmRequest {
  title?: string;
  message?: string;
  buttons?: unknown[];
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * A non-cancelable confirm dialog; the pressed button's position is the reply. A request
 * without buttons shows nothing and gets no reply.
 */
export const dialogsPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(DIALOGS_CONFIRM_SHOW, (request: ConfirmRequest | null, replies) => {
      const buttons = Array.isArray(request?.buttons) ? request.buttons : [];
      if (buttons.length === 0) {
        getPlatform().log.warn(CONFIRM_WITHOUT_BUTTONS, asText(request?.title));
        return;
      }
      let shown: Promise<number>;
      try {
        shown = getPlatform().dialogs.alert(
          asText(request?.title),
          asText(request?.message),
          buttons.map(caption => ({text: asText(caption)})),
        );
      } catch {
        return;
      }
      // Not awaited: the handler ends at once and the pressed button replies.
      shown.then(
        index => {
          if (Number.isInteger(index) && index >= 0 && index < buttons.length) {
            inject(
              replies,
              namespacedReply(NAMESPACE, DIALOGS_CONFIRM_HIDE, index),
            );
          }
        },
        () => {},
      );
    });
};
