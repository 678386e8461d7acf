// How long browsers may keep the files of the app's web build. The bundler and the build name
// every file under _expo/static/ and assets/ by its content's hash, so such a file never
// changes and is kept for a year without asking again. Everything else (the page, the manifest,
// the favicon) is asked for again at each visit, so that a new build is seen at once.
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const HASHED = /^(_expo\/static|assets)\//;

/** The Cache-Control of a file of the build, by its path inside it ("/"-separated). */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}
