import {
  announcement,
  inject,
  LOADED,
  LOADER_HIDE,
  LOADER_HIDE_DONE,
  LOADER_SHOW,
  LOADER_SHOW_DONE,
  namespacedReply,
  type Plugin,
} from '../../bridge';
import {getStore} from '../../store';
import {setLoaderVisible} from './slice';

const NAMESPACE = 'loader';

/** The web views whose pages asked for the overlay since it was last hidden. */
const askedBy = new Set<object>();

/**
 * The slice changes before the reply, so the page sees the overlay already set. The overlay is
 * the app's, not a page's: any page hides it, and it stays through a page's own reload. When
 * the last web view whose page asked for it goes, or its page process ends, nothing is left
 * that would hide it (the login screen after a logout would be covered for good), so it goes too.
 */
export const loaderPlugin: Plugin = host => {
  const view = {};
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(LOADER_SHOW, () => {
      askedBy.add(view);
      getStore().dispatch(setLoaderVisible(true));
      inject(host, namespacedReply(NAMESPACE, LOADER_SHOW_DONE));
    })
    .on(LOADER_HIDE, () => {
      askedBy.clear();
      getStore().dispatch(setLoaderVisible(false));
      inject(host, namespacedReply(NAMESPACE, LOADER_HIDE_DONE));
    });
  return () => {
    if (askedBy.delete(view) && askedBy.size === 0) {
      getStore().dispatch(setLoaderVisible(false));
    }
  };
};
