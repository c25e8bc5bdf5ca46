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

/** The slice changes before the reply, so the page sees the overlay already set. */
export const loaderPlugin: Plugin = host => {
  host
    .on(LOADED, () => inject(host, announcement(NAMESPACE)))
    .on(LOADER_SHOW, () => {
      getStore().dispatch(setLoaderVisible(true));
      inject(host, namespacedReply(NAMESPACE, LOADER_SHOW_DONE));
    })
    .on(LOADER_HIDE, () => {
      getStore().dispatch(setLoaderVisible(false));
      inject(host, namespacedReply(NAMESPACE, LOADER_HIDE_DONE));
    });
};
