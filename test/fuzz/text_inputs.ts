import fc from 'fast-check';

// Characters that matter to JSON and to base64, so that edits land on structure rather than only inside strings.
const SIGNIFICANT = [...'{}[]":,0123456789-.eE+/=\\ nulltrufalsA'];

type TextEdit = (chars: string[]) => void;

const textEdit: fc.Arbitrary<TextEdit> = fc.oneof(
  fc.nat().map((n): TextEdit => (c) => void c.splice(c.length === 0 ? 0 : n % c.length)),
  fc.record({ p: fc.nat(), n: fc.integer({ min: 1, max: 4 }) }).map(({ p, n }): TextEdit => (c) => {
    c.splice(c.length === 0 ? 0 : p % c.length, n);
  }),
  fc
    .record({ p: fc.nat(), ch: fc.oneof(fc.constantFrom(...SIGNIFICANT), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) })
    .map(({ p, ch }): TextEdit => (c) => void c.splice(c.length === 0 ? 0 : p % (c.length + 1), 0, ch)),
  fc.record({ p: fc.nat(), ch: fc.constantFrom(...SIGNIFICANT) }).map(({ p, ch }): TextEdit => (c) => {
    if (c.length > 0) c[p % c.length] = ch;
  }),
);

/** Texts made from valid ones by one to three character edits (truncations, dropped, inserted and replaced characters). */
export function textMutationsOf(seeds: readonly string[]): fc.Arbitrary<string> {
  return fc.record({ seed: fc.constantFrom(...seeds), edits: fc.array(textEdit, { minLength: 1, maxLength: 3 }) }).map(({ seed, edits }) => {
    const chars = [...seed];
    for (const apply of edits) apply(chars);
    return chars.join('');
  });
}
