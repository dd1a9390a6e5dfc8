/*
 * Reads a city's id and name from a back-end object, throwing when either is missing or is not
 * text.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap } from './jsonMap';

export class CityModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CityModel {
    const map = jsonMap(json);
    return new CityModel(strVal(map['id']), strVal(map['name']));
  }

  toString(): string {
    return `CityModel(id: ${this.id}, name: ${this.name})`;
  }
}
