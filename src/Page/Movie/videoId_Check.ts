const ID = /^[A-Za-z0-9_-]{11}$/;

// Scheme and host are matched without regard to case; path and id keep theirs.
const WATCH = /^https:\/\/(?:(?:www|m)\.)?youtube\.com\/watch\?([^#]*)(?:#.*)?$/i;
const EMBED = /^https:\/\/(?:www\.)?youtube(?:-nocookie)?\.com\/embed\/([^/?#]+)\/?(?:[?#].*)?$/i;
const SHORT = /^https:\/\/youtu\.be\/([^/?#]+)\/?(?:[?#].*)?$/i;

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === name) return pair.slice(eq + 1);
  }
  return undefined;
}

const valid = (id: string | undefined) => (id !== undefined && ID.test(id) ? id : '');

/**
 * The video id of a post's video link: a bare id (trimmed), or the id in a watch, embed
 * (also on the no-cookie domain) or short-link address over HTTPS. "" when the link holds no
 * id of 11 characters.
 */
export function videoId_Check(link: string): string {
  const text = link.trim();
  // A bare id must be of the service's form too: the phone's player page is a script built
  // around the id, and any other text could close its string and run as code there.
  if (!text.includes('http')) return valid(text);
  const watch = WATCH.exec(text);
  if (watch) return valid(queryValue(watch[1], 'v'));
  const embed = EMBED.exec(text) ?? SHORT.exec(text);
  return valid(embed?.[1]);
}
