// One gzip measure for the static count (bundle-size.mjs) and the browser count (run.ts),
// so that both figures can be set side by side.
import { gzipSync } from 'node:zlib';

/**
 * Gzip size at the highest level, as a server that precompresses its files would send it.
 * @param {Buffer | string} data
 * @returns {number}
 */
export function gzipBytes(data) {
  return gzipSync(data, { level: 9 }).length;
}
