// The script that calls a function of a page with text arguments, as phones run it.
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

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `name('arg', …);` with each argument the exact text given. */
export function pageCallScript(name: string, args: readonly string[]): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a function name: ${JSON.stringify(name)}`);
  return `${name}('${args.map(jsStringContent).join("', '")}');`;
}
