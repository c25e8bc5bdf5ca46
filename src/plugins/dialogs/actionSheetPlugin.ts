import {
  ACTION_SHEET_HIDE,
  ACTION_SHEET_SHOW,
  announcement,
  inject,
  LOADED,
  namespacedReply,
  type Plugin,
} from '../../bridge';
import {getPlatform, type ActionSheetOptions} from '../../platform';

const NAMESPACE = 'actionSheet';

/** Hands the page's options to the action sheet unchanged and replies with its index as is. */
export const actionSheetPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(ACTION_SHEET_SHOW, async (options: ActionSheetOptions, replies) => {
      let index: number | undefined;
      try {
        index = await getPlatform().dialogs.showActionSheet(options);
      } catch {
        // A failed sheet sends nothing.
        return;
      }
      inject(replies, namespacedReply(NAMESPACE, ACTION_SHEET_HIDE, index));
    });
};
