/**
 * How the build names a file by its content hash, for the server's caching and the offline copy's list alike; this
 * module imports nothing, so the build can take it without the server's own modules.
 */

/**
 * A built file named by its content hash (the chunk-joining pass names its chunks in base64url),
 * or its compressed copy.
 */
export const HASHED_FILE =
  /-[A-Z0-9]{8}\.[a-z0-9]+(\.br|\.gz)?$|^(main|chunk|polyfills|styles)-[\w-]{8}\.(js|css)(\.br|\.gz)?$/;
