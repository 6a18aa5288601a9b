// Each driver's figures of the day as the server keeps them: trips finished, their distance and income
// (rials), the rate and the count of negative rates. Pushed on the driver hub ("ReceiveDriverDashboard") when
// the driver goes on service and after every finished trip, so the dashboard shows the day as it is.
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubStandin } from '../hub/hub_standin';

export interface DayFigures {
  TripCount: number;
  /** Metres. */
  Distance: number;
  /** Rials. */
  Income: number;
  DriverRate: number;
  DriverRateCount: number;
}

/** The distance counted for a finished trip whose JSON names none (Azadi Square to Tajrish Square). */
export const DEFAULT_TRIP_METRES = 9_300;

const START_SERVICE = '/driver.Driver/StartService';

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** What the driver earns for a finished trip: its payable fare, else its gross fare, else its price. */
export function tripIncome(trip: Record<string, unknown>): number {
  const details = (
    typeof trip.CalculatedPriceDetails === 'object' && trip.CalculatedPriceDetails !== null
      ? trip.CalculatedPriceDetails
      : {}
  ) as Record<string, unknown>;
  return whole(details.PayableFares) ?? whole(details.GrossFares) ?? whole(trip.Price) ?? 0;
}

export class DayFiguresWorld {
  private readonly byDriver = new Map<string, DayFigures>();

  constructor(private readonly hubs: HubStandin) {}

  /** Pushes the figures after every accepted start of service. */
  attach(answered: Set<(call: AnsweredCall) => void>): void {
    answered.add((call) => {
      if (call.path === START_SERVICE && call.accepted && call.driverId !== undefined) this.push(call.driverId);
    });
  }

  figures(driverId: string): DayFigures {
    let figures = this.byDriver.get(driverId);
    if (figures === undefined) {
      figures = { TripCount: 0, Distance: 0, Income: 0, DriverRate: 4, DriverRateCount: 0 };
      this.byDriver.set(driverId, figures);
    }
    return figures;
  }

  /** A trip of the driver's has finished: it counts, and the driver hears the new figures. */
  tripFinished(driverId: string, trip: Record<string, unknown>): void {
    const figures = this.figures(driverId);
    figures.TripCount += 1;
    figures.Income += tripIncome(trip);
    figures.Distance += whole(trip.Distance) ?? DEFAULT_TRIP_METRES;
    this.push(driverId);
  }

  push(driverId: string): number {
    return this.hubs.push({
      hub: 'driver',
      driverId,
      target: 'ReceiveDriverDashboard',
      arguments: [JSON.stringify({ DriverId: driverId, ...this.figures(driverId) })],
    });
  }

  reset(): void {
    this.byDriver.clear();
  }
}
