/** The argument object of "/rootPage": whether the main frame opens the sign-in sheet. */
export class RootPageArgument {
  constructor(readonly showLoginSheet: boolean = false) {}

  toJson(): { showLoginSheet: boolean } {
    return { showLoginSheet: this.showLoginSheet };
  }
}
