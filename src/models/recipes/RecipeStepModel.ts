/*
 * Holds one recipe step as a read-only value that is read from JSON, written back under the same
 * four keys and compared by content. Equality and hash draw on the same four fields, so a field
 * added to one has to be considered for the other.
 */
import { intVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';
import { intHash, textHash } from './hashCode';

export interface RecipeStepMap {
  id: string;
  name: string;
  description: string;
  number: number;
}

/** One step of a recipe; `number` is the step's number as shown. */
export class RecipeStepModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly number: number,
  ) {}

  static fromMap(json: unknown): RecipeStepModel {
    const map = jsonMap(json);
    return new RecipeStepModel(
      strVal(map['id']),
      strVal(map['name']),
      strVal(map['description']),
      intVal(map['number']),
    );
  }

  toMap(): RecipeStepMap {
    return { id: this.id, name: this.name, description: this.description, number: this.number };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecipeStepModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.number === this.number
    );
  }

  /**
   * XOR ignores order and equal texts cancel out: id "a" and name "a" contribute 97 ^ 97 = 0.
   * Equal steps share a hash, but an equal hash does not prove equal steps.
   */
  get hashCode(): number {
    return (
      textHash(this.id) ^ textHash(this.name) ^ textHash(this.description) ^ intHash(this.number)
    );
  }

  toString(): string {
    return (
      `RecipeStepModel(id: ${this.id}, name: ${this.name}, description: ${this.description}, ` +
      `number: ${this.number})`
    );
  }
}
