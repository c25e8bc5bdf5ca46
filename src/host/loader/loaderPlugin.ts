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

/** The web view whose page showed the overlay last, while it is up. */
let shownBy: object | null = null;

/**
 * The slice changes before the reply, so the page sees the overlay already set. The overlay is
 * the app's, not a page's: any page hides it, and it stays through a page's own reload. When
 * the web view that showed it goes, or its page process ends, nothing is left that would hide
 * it (the login screen after a logout would be covered for good), so it goes too.
 */
export const loaderPlugin: Plugin = host => {
  const view = {};
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(LOADER_SHOW, () => {
      shownBy = view;
      getStore().dispatch(setLoaderVisible(true));
      inject(host, namespacedReply(NAMESPACE, LOADER_SHOW_DONE));
    })
    .on(LOADER_HIDE, () => {
      shownBy = null;
      getStore().dispatch(setLoaderVisible(false));
      inject(host, namespacedReply(NAMESPACE, LOADER_HIDE_DONE));
    });
  return () => {
    if (shownBy === view) {
      shownBy = null;
      getStore().dispatch(setLoaderVisible(false));
    }
  };
};
