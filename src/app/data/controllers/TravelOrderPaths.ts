/**
 * What the package order confirmation page lends the service-area picker while it is open: the run's
 * pick-up and drop-off areas (polygon texts, empty when the run has none). That page's controller
 * registers itself under this key; the picker only looks it up, and may find nothing.
 */
export abstract class TravelOrderPaths {
  /** From the run's `up_path`. */
  abstract readonly upPath: string;
  /** From the run's `down_path`. */
  abstract readonly downPath: string;
}
