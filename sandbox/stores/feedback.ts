/** A rating or complaint of one trip, as the order reply carries it. */
export interface Feedback {
  content: string;
  add_time: string;
  /** When it was given, in ms: the withdrawal window counts from it. */
  at: number;
  is_cancel: 0 | 1;
  cancel_time: string;
  serve_score?: number;
}

/** Hours within which a rating, or a complaint, may be withdrawn. */
export const COMMENT_CANCEL_HOURS = 24;
export const COMPLAINT_CANCEL_HOURS = 48;

/** Whole hours of the window still open; 0 once withdrawn or past it. */
export function hoursLeft(f: Feedback | undefined, hours: number, now: number): number {
  if (!f || f.is_cancel === 1) return 0;
  return Math.max(0, Math.ceil(hours - (now - f.at) / 3_600_000));
}

/** Ratings and complaints by trip id. */
export class FeedbackStore {
  readonly ratings = new Map<number, Feedback>();
  readonly complaints = new Map<number, Feedback>();

  forgetTrip(tid: number): void {
    this.ratings.delete(tid);
    this.complaints.delete(tid);
  }

  reset(): void {
    this.ratings.clear();
    this.complaints.clear();
  }
}
