// The few members of autocannon's options and result the load tests use.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path: string;
  }
  interface Options {
    url: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    /**
     * When set, the run ends after this many requests and `duration` no longer counts.
     */
    amount?: number;
    timeout?: number;
    requests?: Request[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  interface Result {
    errors: number;
    timeouts: number;
    /**
     * Answers outside 2xx are counted here and not in `errors`, so a clean run needs both at zero.
     */
    non2xx: number;
    '2xx': number;
    mismatches: number;
    requests: Histogram & { total: number };
    latency: Histogram;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
