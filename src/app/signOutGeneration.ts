// The count of this run's sign-outs, apart from the sign-out itself so that the holders that read
// it do not bring the sign-out's code into the first download. A holder notes it when a load
// starts and drops the answer when it has changed, so that a load in flight at a sign-out never
// puts the previous account back.
let generation = 0;

export function signOutGeneration(): number {
  return generation;
}

/** A sign-out has begun: every load started before it is stale. */
export function nextSignOutGeneration(): void {
  generation++;
}
