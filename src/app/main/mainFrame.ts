// What the jump dispatcher and the main frame share: the tab a newly made frame starts on, where
// the Me tab sits, and how a new frame is made (the root registers the frame at start-up).
import type { ReactElement } from 'react';
export const mainFrameState = {
  /** Set by the jump dispatcher before it builds a frame for the task center; never reset. */
  tableQueue: 0,
};

/** Where the Me tab sits: after the referral tab when it shows. */
export function meTabIndex(showThirdTab: boolean): number {
  return showThirdTab ? 3 : 2;
}

let frameBuilder: (() => ReactElement) | undefined;

/** The root hands over how a main frame without the sign-in sheet is made. */
export function setMainFrameBuilder(build: (() => ReactElement) | undefined): void {
  frameBuilder = build;
}

/** A new main frame; fails when the root has not registered one. */
export function buildMainFrame(): ReactElement {
  if (!frameBuilder) throw new Error('no main frame is registered');
  return frameBuilder();
}
