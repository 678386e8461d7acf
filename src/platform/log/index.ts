// The app's debug log: one function, no levels. Lines are echoed to the console in
// development and kept in a bounded buffer that tests and the diagnostics can read.
const LIMIT = 1000;
const lines: string[] = [];
let echo = (typeof __DEV__ !== 'undefined' && __DEV__) || echoAsked();

// A browser can ask for the lines on its console: localStorage "velmora.log" = "console".
function echoAsked(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('velmora.log') === 'console';
  } catch {
    return false;
  }
}

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > LIMIT) lines.splice(0, lines.length - LIMIT);
  if (echo) console.log(line);
}

export function readLog(): readonly string[] {
  return lines.slice();
}

export function clearLog(): void {
  lines.length = 0;
}

export function setLogEcho(on: boolean): void {
  echo = on;
}

export const LOG_LIMIT = LIMIT;
