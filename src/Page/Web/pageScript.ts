/**
 * The content of a single-quoted JavaScript string: nothing in `value` can end the string, the
 * statement or (inside an HTML page) the script element early.
 */
export function jsStringContent(value: string): string {
  return value.replace(/[\\'"\n\r\u2028\u2029<>&]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}

/** The script that tells the video page the member's like/scrap state and the counters. */
export function onChangeBtnColorScript(
  kind: string,
  flag: string,
  likes: string,
  scraps: string,
  replies: string,
  shares: string,
): string {
  const args = [kind, flag, likes, scraps, replies, shares].map(jsStringContent);
  return `onChangeBtnColor('${args.join("', '")}');`;
}
