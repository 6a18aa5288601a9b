/*
 * Feeds the filter one fix, then usually a second, and compares its state with figures worked out
 * by hand. The first fix only sets position, variance and time; the second goes through growth,
 * gain and correction in that order. Giving both the same time switches growth off, so the gain
 * follows from the accuracies alone.
 */
import { describe, expect, it } from 'vitest';
import { KalmanLatLong } from './kalman_latlong';

function filterAt(latitude: number, longitude: number, accuracy: number, time: number): KalmanLatLong {
  const filter = new KalmanLatLong();
  filter.process(latitude, longitude, accuracy, time);
  return filter;
}

describe('KalmanLatLong', () => {
  it('copies the first measurement and takes its squared accuracy, at least 1 m', () => {
    const filter = filterAt(35.7, 51.4, 0.4, 1000);
    expect([filter._lat, filter._lng, filter._variance, filter._timestampMs, filter.accuracy]).toEqual([
      35.7, 51.4, 1, 1000, 1,
    ]);
    expect(filterAt(35.7, 51.4, 12, 0)._variance).toBe(144);
  });

  it('reading the position before any measurement is an error', () => {
    expect(() => new KalmanLatLong()._lat).toThrow();
  });

  it('grows the variance with time and weighs the measurement by it', () => {
    const filter = filterAt(35, 51, 5, 0); // variance 25
    filter.process(35.0059, 51.0059, 5, 1000); // + 1 s × 3² → 34, K = 34 / 59
    const k = 34 / 59;
    expect(filter._lat).toBeCloseTo(35 + k * 0.0059, 12);
    expect(filter._lng).toBeCloseTo(51 + k * 0.0059, 12);
    // The step 0.0059 cancels the 59 in the gain: 34 / 59 × 0.0059 = 0.0034 degrees.
    expect(filter._lat).toBeCloseTo(35.0034, 12);
    expect(filter._variance).toBeCloseTo(850 / 59, 12);
    expect(filter._timestampMs).toBe(1000);
  });

  it.each([
    ['the same time', 1000],
    ['an older fix', 400],
  ])('with %s: no growth, time kept, correction still applied', (_name, time) => {
    // dt comes to 0 or -600. Only a positive dt may change the variance: a negative one could push
    // it below zero, which the filter reads as having no measurement.
    const filter = filterAt(35, 51, 5, 1000);
    filter.process(35.001, 51.001, 5, time); // K = 25 / 50
    expect(filter._lat).toBeCloseTo(35.0005, 12);
    expect(filter._variance).toBe(12.5);
    expect(filter._timestampMs).toBe(1000);
  });

  it('a fix without a time (0) before a real one makes the next gain close to 1', () => {
    const filter = filterAt(35, 51, 5, 0);
    // Growth is 1.766e12 × 9 / 1000, about 1.6e10 m², so the old position keeps a share of roughly
    // 25 / 1.6e10 and the result lies within 2e-9 degrees of 36.
    filter.process(36, 52, 5, 1_766_000_000_000);
    expect(filter._variance).toBeGreaterThan(0);
    expect(filter._lat).toBeCloseTo(36, 8);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['NaN', Number.NaN],
    ['negative', -3],
  ])('a %s accuracy counts as 1 m', (_name, accuracy) => {
    const filter = filterAt(35, 51, 5, 0);
    filter.process(35.01, 51.01, accuracy as number, 0); // K = 25 / 26
    expect(filter._lat).toBeCloseTo(35 + (25 / 26) * 0.01, 12);
    expect(Number.isFinite(filter.accuracy)).toBe(true);
  });

  it.each([
    [Number.NaN, 51],
    [35, Number.NaN],
    [Number.POSITIVE_INFINITY, 51],
  ])('refuses a position that is no number (%d, %d) and keeps its state', (latitude, longitude) => {
    expect(new KalmanLatLong().process(latitude, longitude, 5, 0)).toBe(false);
    const filter = filterAt(35, 51, 5, 0);
    expect(filter.process(latitude, longitude, 5, 1000)).toBe(false);
    expect([filter._lat, filter._lng, filter._variance, filter._timestampMs]).toEqual([35, 51, 25, 0]);
  });

  it('a time that is no number counts as 0', () => {
    // A stored NaN would make each later dt NaN, which is never above 0, and the variance would
    // stop growing.
    const filter = filterAt(35, 51, 5, Number.NaN);
    expect(filter._timestampMs).toBe(0);
  });
});
