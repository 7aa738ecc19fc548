// The few parts of autocannon's programmatic interface that the bench uses.
declare module 'autocannon' {
  export interface AutocannonRequest {
    method?: string;
    path: string;
    headers?: Record<string, string>;
  }

  export interface AutocannonOptions {
    url: string;
    connections?: number;
    /** Worker threads that share the connections. */
    workers?: number;
    duration?: number;
    requests?: AutocannonRequest[];
    headers?: Record<string, string>;
  }

  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }

  export interface AutocannonResult {
    /**
     * One shape, three units: requests per second here, milliseconds for latency, bytes per second
     * for throughput.
     */
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    /**
     * Includes the timeouts, so adding both fields counts those twice.
     */
    errors: number;
    timeouts: number;
    /**
     * Answers arrived but had another status; a run can have no errors and still fail here.
     */
    non2xx: number;
    duration: number;
  }

  function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
  export default autocannon;
}
