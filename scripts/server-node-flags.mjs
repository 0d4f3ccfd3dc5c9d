// Node flags the server runs with, shared by the start script and the server benchmarks
// (server/package.json's own "start" repeats them).
// A places page allocates ~175 KB, and the request's objects live until it is answered, so every
// scavenge copies a few MB: with Node's 16 MB young generation one lands in about one request in
// 80, which made the page's p99. At 64 MB one request in ~330 meets one (10–17 ms instead of
// 5–8); at 32 MB, one in 170, the p99 still touched them.
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=64'];
