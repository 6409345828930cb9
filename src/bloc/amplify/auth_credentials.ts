/** Sign-in and sign-up input; the e-mail is the user-pool user name as given. */
export class AuthCredentials {
  constructor(
    readonly password: string,
    readonly email: string,
  ) {}
  toString(): string {
    return `AuthCredentials(email: ${this.email}, password: <redacted>)`;
  }
  toJSON(): string {
    return this.toString();
  }
}
