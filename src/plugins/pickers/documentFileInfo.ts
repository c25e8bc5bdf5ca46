import type {PickedDocument} from '../../platform';
import {buildFileName} from '../files/buildFileName';
import type {FileInfo} from '../files/FileInfo';
import {removeFileScheme} from '../files/fileUtils';

/** A document picker's item as the page sees it: the item's own location, not a copy's. */
export function documentFileInfo(item: PickedDocument): FileInfo {
  const path = removeFileScheme(item.uri);
  return {
    name: buildFileName(item.name, path, item.type),
    path,
    mime: item.type ?? undefined,
  };
}
