// Three process-wide flags that screens set and that the jump dispatcher and the deep links read.
export const PageVarConstant = {
  /** A main frame has been set up in this run (never cleared). */
  openHome: false,
  /** The notification list is open. */
  openNotification: false,
  /** The onboarding conversation is open (deep links are ignored meanwhile). */
  splashNewFlowPath: false,
};

/** Tests: a new process. */
export function resetPageVarConstantForTests(): void {
  PageVarConstant.openHome = false;
  PageVarConstant.openNotification = false;
  PageVarConstant.splashNewFlowPath = false;
}
