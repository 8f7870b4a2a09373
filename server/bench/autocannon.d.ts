// The part of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  // This namespace merges with the function of the same name below, so the one default export is
  // both callable and the source of types such as autocannon.Result.
  namespace autocannon {
    interface Options {
      title?: string;
      url: string;
      connections?: number;
      duration?: number;
      headers?: Record<string, string>;
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      title?: string;
      requests: Histogram;
      latency: Histogram;
      /**
       * Counted apart from errors and timeouts.
       */
      non2xx: number;
      errors: number;
      timeouts: number;
    }
  }
  function autocannon(
    options: autocannon.Options,
    done: (error: Error | null, result: autocannon.Result) => void,
  ): unknown;
  export default autocannon;
}
