// Faults planted in a lowered bundle, to show that a boot catches them: a module of the app that
// throws as it loads (the intro page's), and a start-up that never leaves its start-up screen
// (`page_move` does nothing).
export type PlantKind = 'throwsAtLoad' | 'neverMovesOn';

export const PLANTS: { kind: PlantKind; what: string }[] = [
  { kind: 'throwsAtLoad', what: 'the intro page module throws as it loads' },
  { kind: 'neverMovesOn', what: 'start-up never moves on from its screen' },
];

function insertAt(code: string, at: number, text: string): string {
  return code.slice(0, at) + text + code.slice(at);
}

export function plant(code: string, kind: PlantKind): string {
  if (kind === 'throwsAtLoad') {
    const marker = code.indexOf('testID:"intro-page"');
    const factories = [...code.slice(0, marker).matchAll(/__d\(function\([^)]*\)\{/g)];
    const last = factories[factories.length - 1];
    if (marker < 0 || !last) throw new Error('the intro page module is not in the bundle');
    return insertAt(
      code,
      (last.index ?? 0) + last[0].length,
      'throw new Error("planted: this module throws as it loads");',
    );
  }
  const method = 'value:function page_move(){';
  const at = code.indexOf(method);
  if (at < 0) throw new Error('page_move is not in the bundle');
  return insertAt(code, at + method.length, 'return;');
}
