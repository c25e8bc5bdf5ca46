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

interface ConfirmRequest {
  title?: string;
  message?: string;
  buttons?: unknown[];
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** A non-cancelable confirm dialog; the pressed button's position is the reply. */
export const dialogsPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(DIALOGS_CONFIRM_SHOW, (request: ConfirmRequest | null) => {
      const buttons = Array.isArray(request?.buttons) ? request.buttons : [];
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
          // Without buttons there is no reply action at all.
          if (Number.isInteger(index) && index >= 0 && index < buttons.length) {
            inject(
              host,
              namespacedReply(NAMESPACE, DIALOGS_CONFIRM_HIDE, index),
            );
          }
        },
        () => {},
      );
    });
};
