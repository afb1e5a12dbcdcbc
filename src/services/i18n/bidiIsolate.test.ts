import { describe, expect, it } from 'vitest';
import { balancedBidi, isolate } from './bidiIsolate';

const [LRI, RLI, FSI, PDI, RLO, PDF] = ['\u2066', '\u2067', '\u2068', '\u2069', '\u202E', '\u202C'];

describe('a text set apart inside a sentence', () => {
  it.each([
    ['plain text stays as it is', 'Maya Lin', 'Maya Lin'],
    [
      'right-to-left letters and a closed override stay',
      `مرحبا ${RLO}evila si${PDF}`,
      `مرحبا ${RLO}evila si${PDF}`,
    ],
    ['an override left open stays: the isolate ends it', `${RLO}gnp.exe`, `${RLO}gnp.exe`],
    ['a matched isolate inside stays', `a${RLI}b${PDI}c`, `a${RLI}b${PDI}c`],
    // A PDI of its own would close the isolate around the text and let the override after it run on.
    ['a PDI without its initiator is dropped', `${PDI}${RLO}evil`, `${RLO}evil`],
    // An initiator left open would keep the isolate open over the rest of the sentence.
    ['an initiator left open is closed at the end', `${FSI}a${LRI}b`, `${FSI}a${LRI}b${PDI}${PDI}`],
    // A paragraph separator would start a paragraph that no isolate reaches.
    ['paragraph separators become spaces', `a\nb\r\u2029\u001Cc\u0085`, 'a b   c '],
  ])('%s', (_name, text, balanced) => {
    expect(balancedBidi(text)).toBe(balanced);
    expect(isolate(text)).toBe(`${FSI}${balanced}${PDI}`);
  });
});
