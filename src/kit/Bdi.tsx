// A person's or the service's text inside one of our sentences, drawn in an isolate of its own
// (<bdi>), so that its direction and its directional controls never reorder the sentence's words.
// The text's own isolates are balanced first (services/i18n/bidiIsolate): an unmatched one would
// reach out of the element.
import { Fragment, type ReactNode } from 'react';
import { balancedBidi } from '@/services/i18n/bidiIsolate';

export function Bdi({ text, className }: { text: string; className?: string }) {
  return <bdi className={className}>{balancedBidi(text)}</bdi>;
}

/**
 * A translated sentence with its first `token` (every one with `all`) standing for `value`, the
 * value drawn isolated. A sentence without the token is drawn as it is.
 */
export function fillIsolated(sentence: string, token: string, value: string, all = false): ReactNode {
  let parts: string[];
  if (all) {
    parts = sentence.split(token);
  } else {
    const i = sentence.indexOf(token);
    parts = i < 0 ? [sentence] : [sentence.slice(0, i), sentence.slice(i + token.length)];
  }
  if (parts.length === 1) return sentence;
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <Bdi text={value} />}
      {part}
    </Fragment>
  ));
}
