// A one-dimensional Kalman filter over latitude and longitude: each measurement is weighed by its accuracy
// against the filter's variance, which grows with the time since the last one.

export class KalmanLatLong {
  /** Smallest accuracy (metres) a measurement is given. */
  private readonly _minAccuracy = 1.0;
  /** Metres per second. */
  private readonly _processNoise = 3.0;
  /** Milliseconds since the epoch of the last prediction. */
  _timestampMs: number | undefined = undefined;
  private _latValue: number | undefined = undefined;
  private _lngValue: number | undefined = undefined;
  /** Square metres; negative until the first measurement. */
  _variance = -1.0;

  get _lat(): number {
    if (this._latValue === undefined) throw new Error('KalmanLatLong has no measurement yet');
    return this._latValue;
  }

  get _lng(): number {
    if (this._lngValue === undefined) throw new Error('KalmanLatLong has no measurement yet');
    return this._lngValue;
  }

  get accuracy(): number {
    return Math.sqrt(this._variance);
  }

  /**
   * Takes one measurement (degrees, degrees, metres, milliseconds since the epoch). A measurement whose
   * position is not a finite number is refused (false) and leaves the filter as it was; a missing or
   * non-finite accuracy counts as the smallest one, as a too-small one does.
   */
  process(latitude: number, longitude: number, accuracy: number, timestampMs: number): boolean {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
    const r = Number.isFinite(accuracy) && accuracy >= this._minAccuracy ? accuracy : this._minAccuracy;
    const time = Number.isFinite(timestampMs) ? timestampMs : 0;
    if (this._variance < 0) {
      this._timestampMs = time;
      this._latValue = latitude;
      this._lngValue = longitude;
      this._variance = r * r;
      return true;
    }
    const dt = time - (this._timestampMs ?? 0);
    if (dt > 0) {
      this._variance += (dt * this._processNoise * this._processNoise) / 1000;
      this._timestampMs = time;
    }
    const k = this._variance / (this._variance + r * r);
    this._latValue = this._lat + k * (latitude - this._lat);
    this._lngValue = this._lng + k * (longitude - this._lng);
    this._variance = (1 - k) * this._variance;
    return true;
  }
}
