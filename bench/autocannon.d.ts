/**
 * Hand-written types for autocannon: a result field not listed here fails type checking.
 */
declare module 'autocannon' {
  interface Result {
    requests: { average: number }
    latency: { p99: number }
    errors: number
    non2xx: number
  }
  export default function autocannon(options: { url: string; connections?: number; duration?: number; method?: string }): Promise<Result>
}
