import { textOf } from '../common/jsonMap';

/** Values of the profile form; `imagePath` only when a new picture was chosen. */
export class UpdateUserModel {
  constructor(
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
    readonly imagePath: string | null,
    readonly ifu: string,
    readonly npi: string,
  ) {}

  toString(): string {
    return (
      `UpdateUserModel(firstname: ${this.firstname}, lastname: ${this.lastname}, ` +
      `email: ${this.email}, imagePath: ${textOf(this.imagePath)}, ifu: ${this.ifu}, npi: ${this.npi})`
    );
  }
}
