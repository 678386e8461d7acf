// Every timer of the app goes through here, so that tests can drive time with Jest's clock.
export type Cancel = () => void;

export function after(ms: number, run: () => void): Cancel {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

export function now(): number {
  return Date.now();
}
