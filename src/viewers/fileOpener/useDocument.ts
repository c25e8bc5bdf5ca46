import {useEffect, useState} from 'react';
import {getPlatform} from '../../platform';
import {documentName} from './documentName';
import {documentSource} from './documentSource';
import {fetchDocument, type FetchProgress} from './fetchDocument';
import type {ViewerFailure} from './viewerTexts';

export const DOCUMENT_FETCH_FAILED = '[FILE VIEWER] Document fetch failed:';
export const DOCUMENT_REFUSED =
  '[FILE VIEWER] Document refused, its server is not trusted:';

export type DocumentState =
  | {phase: 'fetching'; progress: FetchProgress}
  | {phase: 'ready'; path: string}
  | {phase: 'failed'; failure: ViewerFailure};

interface Fetched {
  url: string;
  state: DocumentState;
}

/** The local file to draw for `url`, fetching a trusted server's document first. */
export function useDocument(url: string): DocumentState {
  const source = documentSource(url);
  const remote = source.kind === 'remote';
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (source.kind === 'refused') {
      getPlatform().log.warn(DOCUMENT_REFUSED, source.origin);
    }
    // The log line once per location, not per drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useEffect(() => {
    if (!remote) {
      return;
    }
    let current = true;
    const report = (state: DocumentState) => {
      if (current) {
        setFetched({url, state});
      }
    };
    report({phase: 'fetching', progress: null});
    fetchDocument(url, documentName(url), progress =>
      report({phase: 'fetching', progress}),
    ).then(
      path => report({phase: 'ready', path}),
      error => {
        getPlatform().log.warn(DOCUMENT_FETCH_FAILED, error);
        report({phase: 'failed', failure: 'fetch'});
      },
    );
    return () => {
      current = false;
    };
  }, [url, remote]);

  if (source.kind === 'local') {
    return {phase: 'ready', path: source.path};
  }
  if (source.kind === 'refused') {
    return {phase: 'failed', failure: 'refused'};
  }
  return fetched?.url === url
    ? fetched.state
    : {phase: 'fetching', progress: null};
}
