/** What an authentication step tells its screen: whether it worked, and what to show if not. */
export class UiResponseFromApiModel {
  constructor(
    readonly message: string,
    readonly success: boolean,
  ) {}

  /** Its message is never shown. */
  static readonly success = new UiResponseFromApiModel('Succès', true);

  static readonly genericFailure = new UiResponseFromApiModel('Une erreur est survenue', false);

  toString(): string {
    return `UiResponseFromApiModel(message: ${this.message}, success: ${this.success})`;
  }
}
