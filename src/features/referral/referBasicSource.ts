// Where the screens find the one app-wide basic referral holder: the composition root installs
// its provider here; without one (a screen drawn alone in a test) a holder is made on first use.
import { ReferBasicBloc } from './ReferBasicBloc';

let source: (() => ReferBasicBloc) | undefined;
let own: ReferBasicBloc | undefined;

export function setReferBasicBlocSource(next: (() => ReferBasicBloc) | undefined): void {
  source = next;
  own = undefined;
}

export function referBasicBloc(): ReferBasicBloc {
  if (source) return source();
  return (own ??= new ReferBasicBloc());
}
