// How the screens find the one app-wide basic referral holder (kept by referBasicSlot.ts).
import { ReferBasicBloc } from './ReferBasicBloc';
import { referBasicBlocWith } from './referBasicSlot';

export { setReferBasicBlocSource } from './referBasicSlot';

export function referBasicBloc(): ReferBasicBloc {
  return referBasicBlocWith(() => new ReferBasicBloc());
}
