// The part of autocannon's programmatic interface the bench uses.
declare module 'autocannon' {
  interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface RequestStep extends RawRequest {
    /**
     * Gives the request to send; what it reads from the context can have been put there by an
     * earlier step's onResponse.
     */
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest;
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * A set number of requests to make; when given, it ends the run instead of the duration.
     */
    amount?: number;
    timeout?: number;
    requests?: RequestStep[];
  }
  interface Result {
    duration: number;
    /**
     * Connection errors with timeouts included, so adding the timeouts to this would count them
     * twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    requests: { total: number; average: number };
  }
  interface Instance extends PromiseLike<Result> {
    on(
      event: 'response',
      listener: (client: unknown, status: number, bytes: number, time: number) => void,
    ): this;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
