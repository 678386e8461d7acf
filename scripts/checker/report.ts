// The checker's report: a table of every request, then the faults and notes by place.
import type { Finding } from './findings';
import type { CheckResult, Row } from './checkSite';

export interface Style {
  red(s: string): string;
  yellow(s: string): string;
  green(s: string): string;
  dim(s: string): string;
  bold(s: string): string;
}

const paint = (code: number) => (s: string) => `\u001b[${code}m${s}\u001b[0m`;
export const COLOUR: Style = {
  red: paint(31),
  yellow: paint(33),
  green: paint(32),
  dim: paint(2),
  bold: paint(1),
};
const same = (s: string) => s;
export const PLAIN: Style = { red: same, yellow: same, green: same, dim: same, bold: same };

const SECTIONS: [Row['kind'], string][] = [
  ['api', 'Endpoints'],
  ['page', 'Pages'],
  ['picture', 'Pictures'],
];

function rowLine(r: Row, s: Style): string {
  const status =
    r.status === null
      ? s.red('---')
      : r.status === 200
        ? String(r.status)
        : s.red(String(r.status));
  const mark = r.faults > 0 ? s.red('✗') : r.notes > 0 ? s.yellow('•') : s.green('✓');
  const type = (r.contentType ?? (r.error ? r.error : 'no content type')).padEnd(32);
  const ms = `${r.ms} ms`.padStart(8);
  const counts = [
    r.faults > 0 ? s.red(`${r.faults} fault${r.faults > 1 ? 's' : ''}`) : '',
    r.notes > 0 ? s.yellow(`${r.notes} note${r.notes > 1 ? 's' : ''}`) : '',
  ]
    .filter(Boolean)
    .join(', ');
  return `  ${mark} ${status} ${ms}  ${s.dim(type)} ${r.method.padEnd(4)} ${r.where}${counts ? `  ${counts}` : ''}`;
}

function findingLines(list: Finding[], s: Style, mark: string): string[] {
  const out: string[] = [];
  let last = '';
  for (const f of list) {
    if (f.where !== last) {
      out.push(`  ${s.bold(f.where)}`);
      last = f.where;
    }
    out.push(`    ${mark} ${f.path ? `${s.dim(f.path)}  ` : ''}${f.message}`);
  }
  return out;
}

/** Findings grouped by place, in the order the places were first seen. */
function byPlace(list: Finding[]): Finding[] {
  const order: string[] = [];
  for (const f of list) if (!order.includes(f.where)) order.push(f.where);
  return order.flatMap((w) => list.filter((f) => f.where === w));
}

export function textReport(r: CheckResult, s: Style): string {
  const lines: string[] = [];
  lines.push(
    s.bold(`Site check of ${r.base}${r.write ? ' (with member actions)' : ' (read-only)'}`),
  );
  if (r.member) lines.push(`Test member: ${r.member}`);
  for (const [kind, title] of SECTIONS) {
    const rows = r.rows.filter((row) => row.kind === kind);
    if (rows.length === 0) continue;
    lines.push('', s.bold(`${title} (${rows.length})`));
    for (const row of rows) lines.push(rowLine(row, s));
  }
  const faults = byPlace(r.findings.filter((f) => f.level === 'fault'));
  const notes = byPlace(r.findings.filter((f) => f.level === 'note'));
  if (faults.length > 0)
    lines.push(
      '',
      s.red(s.bold(`Faults (${faults.length})`)),
      ...findingLines(faults, s, s.red('✗')),
    );
  if (notes.length > 0)
    lines.push(
      '',
      s.yellow(s.bold(`Notes (${notes.length})`)),
      ...findingLines(notes, s, s.yellow('•')),
    );
  const tally = `${faults.length} fault${faults.length === 1 ? '' : 's'}, ${notes.length} note${notes.length === 1 ? '' : 's'}`;
  lines.push('');
  if (r.exitCode === 2) lines.push(s.red(s.bold(`The site cannot be reached (${tally}).`)));
  else if (r.exitCode === 1)
    lines.push(s.red(s.bold(`The app cannot use this site as it is: ${tally}.`)));
  else lines.push(s.green(s.bold(`The app can use this site: ${tally}.`)));
  return lines.join('\n');
}

export function jsonReport(r: CheckResult): string {
  return JSON.stringify(
    {
      base: r.base,
      write: r.write,
      reached: r.reached,
      exitCode: r.exitCode,
      ...(r.member ? { member: r.member } : {}),
      faults: r.findings.filter((f) => f.level === 'fault').length,
      notes: r.findings.filter((f) => f.level === 'note').length,
      requests: r.rows,
      findings: r.findings,
    },
    null,
    2,
  );
}
