/**
 * Hits and misses of the answers the server keeps rather than works out again, by cache; read
 * by the metrics. Plain counts in the process: a hit costs an addition.
 */
export const cacheStats: Record<
  'opening_hours' | 'qr_print_page',
  { hits: number; misses: number }
> = {
  opening_hours: { hits: 0, misses: 0 },
  qr_print_page: { hits: 0, misses: 0 },
};
