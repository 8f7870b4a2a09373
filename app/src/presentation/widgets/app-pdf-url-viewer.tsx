/*
 * Downloads a PDF and draws each of its pages on a canvas fitted to the available width. The
 * viewer gets the file from the cache, opens it with pdf.js and hands the resulting document to
 * the page list, which measures its container and gives that width to one canvas component per
 * page. A failure switches to the failed view, whose retry clears the error flag and so runs the
 * loading effect again. Effects mark themselves cancelled on cleanup, so that work finishing late
 * changes neither state nor canvas.
 */
import Box from '@mui/material/Box';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { FailedView } from './failed-view';
import { LoadingWidget } from './loading-widget';
import { fileCacheService } from '../../utils/file-cache-service';

export interface AppPdfUrlViewerProps {
  /** The address of the PDF document. */
  url: string;
  /** Told true when the document is ready, false when getting it failed. */
  onLoaded?: (loaded: boolean) => void;
}

// pdf.js is large: it is fetched with the first document shown, not with the app.
async function loadPdfjs() {
  // The two imports run in parallel. The `?url` suffix makes the second one yield the worker
  // script's address instead of its code, and pdf.js needs that address set before `getDocument`
  // is called.
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** A PDF document at a web address, downloaded through the document cache and drawn page by page. */
export function AppPdfUrlViewer({ url, onLoaded }: AppPdfUrlViewerProps) {
  const [hasError, setHasError] = useState(false);
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  // Holds the latest callback outside the loading effect's dependencies. A parent that passes a
  // new function on each render therefore does not cause the document to be loaded again.
  const onLoadedRef = useRef(onLoaded);
  useEffect(() => {
    onLoadedRef.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    // Setting the error flag reruns this effect, because the flag is a dependency. Returning here
    // stops a failed load from repeating itself endlessly; the retry button sets the flag to false
    // and the load starts over.
    if (hasError) return;
    let cancelled = false;
    let loaded: PDFDocumentProxy | null = null;
    (async () => {
      try {
        const file = await fileCacheService.document(url);
        const pdfjs = await loadPdfjs();
        loaded = await pdfjs.getDocument({ data: new Uint8Array(await file.arrayBuffer()) }).promise;
        // The address may have changed or the viewer may have gone during the awaits. Its result
        // must then neither replace the current document nor be reported to the caller.
        if (cancelled) return;
        setDocument(loaded);
        onLoadedRef.current?.(true);
      } catch (error) {
        console.log(`AppPdfUrlViewer: could not load the document: ${String(error)}`);
        if (cancelled) return;
        setHasError(true);
        onLoadedRef.current?.(false);
      }
    })();
    return () => {
      cancelled = true;
      // Without this reset the pages of the previous address would stay on screen while the next
      // document loads.
      setDocument(null);
      void loaded?.destroy();
    };
  }, [url, hasError]);

  if (hasError) return <FailedView onRetry={() => setHasError(false)} />;
  if (!document) return <LoadingWidget />;
  return <PdfPages document={document} />;
}

function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // `clientWidth` leaves out a vertical scrollbar, so when one appears the width shrinks and the
    // pages are drawn again to fit.
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    // Measures once straight away. Pages are left out while the width is 0, since they could not
    // be scaled to it.
    setWidth(Math.floor(element.clientWidth));
    return () => observer.disconnect();
  }, []);

  // pdf.js counts pages from 1, so a document of three pages gives [1, 2, 3].
  const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <Box
      ref={container}
      data-testid="pdf-document"
      sx={{ flex: 1, overflowY: 'auto', bgcolor: 'grey.200', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {width > 0 && pages.map((n) => <PdfPage key={n} document={document} pageNumber={n} width={width} />)}
    </Box>
  );
}

function PdfPage({ document, pageNumber, width }: { document: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    (async () => {
      const page = await document.getPage(pageNumber);
      const element = canvas.current;
      if (cancelled || !element) return;
      // Fits the page to the width, then multiplies by the device's pixel ratio for sharpness. A
      // page 500 wide in a width of 1000 has scale 2; with ratio 2 the viewport scale is 4, so the
      // canvas holds 2000 pixels across but is styled as 1000px.
      const scale = width / page.getViewport({ scale: 1 }).width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      element.style.width = `${width}px`;
      element.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const render = page.render({ canvas: element, viewport });
      task = render;
      await render.promise;
    })().catch((error: unknown) => {
      // Cancelling a render rejects its promise. That is the normal course after a resize or
      // unmount, so only failures of a live effect are logged.
      if (!cancelled) console.log(`AppPdfUrlViewer: page ${pageNumber} could not be drawn: ${String(error)}`);
    });
    return () => {
      cancelled = true;
      // The same canvas is reused when the width changes, and pdf.js refuses a second render on a
      // canvas whose first is still running.
      task?.cancel();
    };
  }, [document, pageNumber, width]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={`Page ${pageNumber}`}
      style={{ display: 'block', background: 'white' }}
    />
  );
}
