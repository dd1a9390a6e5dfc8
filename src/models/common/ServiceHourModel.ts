/*
 * Flattens one service-hour object into a record: the day's name and number come from the nested
 * "day" object, the id and both times from the outer one. The times stay plain text such as
 * "08:00".
 */
import { intVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from './jsonMap';

/** One day of delivery service; `number` orders the days. */
export class ServiceHourModel {
  constructor(
    readonly id: string,
    readonly day: string,
    readonly number: number,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /**
   * The day number must be whole, so "1.5" throws, as does a null "day".
   */
  static fromJson(json: unknown): ServiceHourModel {
    const map = jsonMap(json);
    const day = jsonMap(map['day']);
    return new ServiceHourModel(
      strVal(map['id']),
      strVal(day['name']),
      intVal(day['number']),
      strVal(map['start_time']),
      strVal(map['end_time']),
    );
  }

  toString(): string {
    return (
      `ServiceHourModel(id: ${this.id}, day: ${this.day}, number: ${this.number}, ` +
      `startTime: ${this.startTime}, endTime: ${this.endTime})`
    );
  }
}
