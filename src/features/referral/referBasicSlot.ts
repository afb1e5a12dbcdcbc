// Where the one app-wide basic referral holder is kept. The composition root installs a source
// that keeps it; the referral screens hand it the way to make one, so the holder's code arrives
// with them and not with the root. Without a source (a screen drawn alone in a test) the holder is
// kept here.
import type { ReferBasicBloc } from './ReferBasicBloc';

/** Hands back the kept holder, made with `make` on the first lookup. */
export type ReferBasicBlocSource = (make: () => ReferBasicBloc) => ReferBasicBloc;

let source: ReferBasicBlocSource | undefined;
let own: ReferBasicBloc | undefined;

export function setReferBasicBlocSource(next: ReferBasicBlocSource | undefined): void {
  source = next;
  own = undefined;
}

/** The app-wide holder; `make` builds it on the first lookup. */
export function referBasicBlocWith(make: () => ReferBasicBloc): ReferBasicBloc {
  if (source) return source(make);
  return (own ??= make());
}
