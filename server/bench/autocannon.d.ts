/**
 * Types for the part of autocannon's options and results that the benchmarks use, so that calls to
 * it are checked by the compiler; only `url` is required of a caller.
 */
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    workers?: number;
    /** Asked in turn by every connection; each path replaces the url's. */
    requests?: { path?: string; method?: string }[];
  }
  // Latency figures are in milliseconds; under `requests` the same fields count requests per
  // second.
  interface Histogram {
    average: number;
    p99: number;
    p90: number;
    p50: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
    '2xx': number;
    '3xx': number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
