import type {Dialogs} from '../../../src/platform';
import {PromptHost} from './PromptHost';
import {ask} from './promptQueue';

/** Alert and action sheet drawn by the desktop itself. */
export function createStandInDialogs(): Dialogs {
  return {
    Host: PromptHost,
    async showActionSheet(options) {
      const {index} = await ask({
        kind: 'actionSheet',
        title: options.title ?? '',
        message: options.message,
        choices: options.options,
        dismissIndex: options.cancelButtonIndex,
      });
      // A sheet closed without a choice reports none, as a phone's does.
      return index < 0 ? undefined : index;
    },
    async alert(title, message, buttons) {
      const {index} = await ask({
        kind: 'alert',
        title,
        message,
        choices: buttons.map(b => b.text),
      });
      return index;
    },
  };
}
