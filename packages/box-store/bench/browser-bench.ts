export interface BrowserFigures {
  boxWriteMs: number;
  idbWriteMs: number;
  boxReadMs: number;
  idbReadMs: number;
}

/** The same workload in headless Chromium; filled in with the browser back end. */
export async function runBrowserBench(_runs: number): Promise<BrowserFigures | undefined> {
  return undefined;
}
