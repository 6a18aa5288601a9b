// The driver's position on a running trip as the trip hub reports it: the point, the heading and the
// minutes left to the origin and to the destination.
import { ModelDecodeError, asText, type JsonObject } from '../../core/framework/json_read';
import { compactJson, describe, presentValue, real, whole, type JsonMap } from './model_codec';
import { pointFromText, pointToText, type LatLng } from './point_text';

export class DriverPositionModel {
  longLatCoordinate: LatLng;
  /** Heading in degrees; absent when not reported. */
  angle?: number;
  /** Minutes to the origin. */
  arrivingTimeToPassenger: number;
  /** Minutes to the destination. */
  durationTimeTrip: number;

  constructor(init: {
    longLatCoordinate: LatLng;
    angle?: number;
    arrivingTimeToPassenger?: number;
    durationTimeTrip?: number;
  }) {
    this.longLatCoordinate = init.longLatCoordinate;
    this.angle = init.angle;
    this.arrivingTimeToPassenger = init.arrivingTimeToPassenger ?? 0;
    this.durationTimeTrip = init.durationTimeTrip ?? 0;
  }

  static fromJson(this: void, json: JsonObject): DriverPositionModel {
    const point = presentValue(json, 'LongLatCoordinate');
    if (point === undefined) throw new ModelDecodeError('LongLatCoordinate', 'a point text');
    const number = (key: string, codec: typeof real): number | undefined => {
      const value = presentValue(json, key);
      return value === undefined ? undefined : codec.read(value, key);
    };
    return new DriverPositionModel({
      longLatCoordinate: pointFromText(asText(point, 'LongLatCoordinate'), 'LongLatCoordinate'),
      angle: number('Angle', real),
      arrivingTimeToPassenger: number('ArrivingTimeToPassenger', whole),
      durationTimeTrip: number('DurationTimeTrip', whole),
    });
  }

  /** Lower camel case keys, unlike the keys read. */
  toMap(): JsonMap {
    return {
      longLatCoordinate: pointToText(this.longLatCoordinate),
      angle: this.angle ?? null,
      arrivingTimeToPassenger: this.arrivingTimeToPassenger,
      durationTimeTrip: this.durationTimeTrip,
    };
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('DriverPositionModel', this, []);
  }
}
