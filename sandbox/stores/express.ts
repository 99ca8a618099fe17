/** What an express booking adds to its trip, which the trip store keeps. */
export interface ExpressDetails {
  car_level_id: number;
  passenger_count: number;
  real_name: string;
  mobile: string;
  /** The departure time of the passenger's last form request; empty: leave now. */
  start_time: string;
  supply_driver_id: string;
}

/** The express details of one sandbox's trips, and the departure time each passenger's last form asked about. */
export class ExpressOrders {
  readonly details = new Map<number, ExpressDetails>();
  readonly lastStartTime = new Map<string, string>();

  reset(): void {
    this.details.clear();
    this.lastStartTime.clear();
  }
}
