import { serverRoot } from './settings.js';

// Where the media lie on disk: the seed, the import and the studio write them, the media routes
// serve them.

/** The recordings that come with the guide. */
export const audioDir = `${serverRoot}data/audio`;

/** The renditions and spoken texts the seed and import make; outside the reviewed data, rebuilt at will. */
export const renditionDir = `${serverRoot}data/runtime/audio`;
