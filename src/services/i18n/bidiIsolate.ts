// Text that comes from a person or the service (a name, a store's texts, what was typed) is set
// apart where it is drawn inside one of our sentences, so that its own direction and its
// directional controls never reorder the sentence's words around it ("Cash Back wasn't activated
// at ‮gnp.exe for your account." must not come out with "for your account." reversed). In a
// string the isolate is the pair FSI … PDI (U+2068, U+2069), the plain-text form of <bdi>; a
// <bdi> element draws the same.
//
// Either holds only when the text's own isolates are balanced: an unmatched PDI in the text ends
// the isolate early and lets an override after it run on over the rest of the sentence, an
// unmatched isolate initiator keeps the isolate open over the rest of the sentence, and a
// paragraph separator starts a new paragraph that no isolate reaches. `balancedBidi` takes care of
// the three; embeddings and overrides (LRE, RLE, LRO, RLO) left open end at the isolate's close.

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

/** The characters of the paragraph separator class: line feed, carriage return, the information
 * separators 1C to 1E, next line and the paragraph separator. */
const PARAGRAPH_SEPARATORS: ReadonlySet<string> = new Set([
  '\n',
  '\r',
  '\u001C',
  '\u001D',
  '\u001E',
  '\u0085',
  '\u2029',
]);
const ISOLATES: ReadonlySet<string> = new Set([LRI, RLI, FSI, PDI]);

function needsCare(text: string): boolean {
  for (const ch of text) if (ISOLATES.has(ch) || PARAGRAPH_SEPARATORS.has(ch)) return true;
  return false;
}

/**
 * `text` made safe to draw inside an isolate: a PDI without its initiator dropped, an initiator
 * without its PDI closed at the end, and a paragraph separator drawn as a space. Text without
 * any of these comes back as it is.
 */
export function balancedBidi(text: string): string {
  if (!needsCare(text)) return text;
  let out = '';
  let open = 0;
  for (const ch of text) {
    if (ch === LRI || ch === RLI || ch === FSI) {
      open++;
      out += ch;
    } else if (ch === PDI) {
      if (open === 0) continue;
      open--;
      out += ch;
    } else if (PARAGRAPH_SEPARATORS.has(ch)) {
      out += ' ';
    } else {
      out += ch;
    }
  }
  return out + PDI.repeat(open);
}

/**
 * A person's or the service's text, isolated for a string that puts it inside one of our
 * sentences (a field's error, a message, a toast). Only for what is drawn: a text that leaves the
 * screen (shared, copied, sent) takes the value as it is.
 */
export function isolate(text: string): string {
  return FSI + balancedBidi(text) + PDI;
}
