import {closeInAppFileView} from './slice';

/** Closing tells no page; the composition shows what lay under the viewer. */
export function closeInAppBrowser(
  dispatch: (action: {type: string}) => unknown,
) {
  dispatch(closeInAppFileView());
}
