// What the answer check shares with the app shell, kept apart from the request hooks so that the
// start-up can register its handlers without loading the request engine: the local sign-out to run
// on an expired sign-in, the lock that lets it run once per signed-in period, and where time-outs
// are reported.
import type { DioError } from './errors';

let autoLoginOut: () => Promise<void> = async () => {};
let timeoutReporter: (error: DioError) => void = () => {};
let interceprorLogoutLock = false;

/** The app shell's local sign-out (CommonUtils.autoLoginOut), run on an expired sign-in. */
export function setAutoLoginOut(fn: () => Promise<void>): void {
  autoLoginOut = fn;
}

/** Runs the registered local sign-out (also used by the frozen-account handling of the user record). */
export function runAutoLoginOut(): Promise<void> {
  return autoLoginOut();
}

/** Where connect, send and receive time-outs are reported (the crash reporter's log). */
export function setTimeoutReporter(fn: (error: DioError) => void): void {
  timeoutReporter = fn;
}

/** Hands a time-out to the registered reporter. */
export function reportTimeout(error: DioError): void {
  timeoutReporter(error);
}

/** Whether the expiry sign-out of this signed-in period has been taken. */
export function isLogoutLocked(): boolean {
  return interceprorLogoutLock;
}

/** Takes the lock; false when it was already taken. */
export function takeLogoutLock(): boolean {
  if (interceprorLogoutLock) return false;
  interceprorLogoutLock = true;
  return true;
}

/** Called on every "loginSuccess" (and after a failed sign-out): a later expiry signs out again. */
export function releaseLogoutLock(): void {
  interceprorLogoutLock = false;
}
