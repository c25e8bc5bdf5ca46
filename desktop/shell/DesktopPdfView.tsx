import {useEffect, useRef} from 'react';
import {StyleSheet} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import type {PdfViewProps} from '../../src/platform';
import {callHost} from './hostChannel';
import {PDF_LIBRARY_PATH, PDF_WORKER_PATH} from './pdfWorkerPath';

type PdfLibrary = typeof import('pdfjs-dist');
let library: Promise<PdfLibrary> | null = null;

/** pdf.js, fetched from the host the first time a PDF is shown. */
function pdfLibrary(): Promise<PdfLibrary> {
  // An address built at run time: the bundler leaves the import to the browser.
  const address = new URL(PDF_LIBRARY_PATH, location.href).href;
  library ??= (import(address) as Promise<PdfLibrary>).then(lib => {
    lib.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    return lib;
  });
  // A failed fetch is tried again at the next PDF.
  library.catch(() => {
    library = null;
  });
  return library;
}

/** Pages drawn one under the other, at the view's width. */
async function drawPages(
  box: HTMLElement,
  url: string,
  stillShown: () => boolean,
) {
  const {getDocument} = await pdfLibrary();
  const task = getDocument({url});
  const pdf = await task.promise;
  try {
    for (let n = 1; n <= pdf.numPages && stillShown(); n++) {
      const page = await pdf.getPage(n);
      const unscaled = page.getViewport({scale: 1});
      const scale = (box.clientWidth || unscaled.width) / unscaled.width;
      const viewport = page.getViewport({scale: scale * devicePixelRatio});
      const canvas = document.createElement('canvas');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      canvas.style.width = '100%';
      canvas.style.display = 'block';
      canvas.style.marginBottom = '8px';
      canvas.dataset.page = String(n);
      box.appendChild(canvas);
      await page.render({canvas, viewport}).promise;
    }
  } finally {
    await task.destroy();
  }
}

/** The in-app PDF view: pdf.js draws the local file, which the host serves to this page only. */
export function DesktopPdfView(props: PdfViewProps) {
  const box = useRef<HTMLElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const uri = props.source.uri;
  useEffect(() => {
    let shown = true;
    const element = box.current;
    if (!element) {
      return;
    }
    element.replaceChildren();
    callHost<string>('pdf.address', uri)
      .then(url => drawPages(element, url, () => shown))
      .then(
        () => shown && latest.current.onLoadComplete?.(),
        error => shown && latest.current.onError?.(error),
      );
    return () => {
      shown = false;
    };
  }, [uri]);
  return unstable_createElement('div', {
    ref: box,
    'data-testid': 'pdf-view',
    style: [styles.pages, props.style],
  });
}

const styles = StyleSheet.create({
  pages: {flex: 1, overflow: 'scroll', backgroundColor: '#eee'},
});
