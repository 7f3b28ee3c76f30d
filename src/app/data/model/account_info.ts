/** The sign-up progress the account steps read back. */
export class AccountInfo {
  firstName: string;

  constructor(init: { firstName: string }) {
    this.firstName = init.firstName;
  }
}
