import type { RunActionTexts, TrainRecord } from '@/app/data/provider/trainRecords';
import { addDays, localTime, monthDayText } from '@/app/data/utils/localTime';
import { numberOf, textOf } from '@/app/data/utils/replyReaders';

const HUMAN_DAYS = ['今天', '明天', '后天'] as const;

/** The date part of a time text ("2024-06-05 10:00" → "2024-06-05"), or of a date. */
export function getDateStr(dateTime: string | Date): string {
  return typeof dateTime === 'string' ? dateTime.trim().slice(0, 10) : localTime(dateTime, 'day');
}

/** "今天", "明天" or "后天" when `date` is that many days after the reference day, else "". */
export function getHumanDate(date: string, reference: string): string {
  const day = getDateStr(date);
  for (let i = 0; i < HUMAN_DAYS.length; i++) if (addDays(reference, i) === day) return HUMAN_DAYS[i];
  return '';
}

/** The date bar's label: "06月05日", followed by " 今天" when a human day applies. */
export function dateLabelOf(date: string, reference: string): string {
  const human = getHumanDate(date, reference);
  return `${monthDayText(date)}${human ? ` ${human}` : ''}`;
}

export interface MarkContext {
  /** The run the passenger already holds; never offered. */
  heldTrainId: number;
  /** A ticket change is being made. */
  changeMode: boolean;
  actions: RunActionTexts;
  /** The server's today. */
  today: string;
}


/** Writes the client keys into a listed run: whether a tap may book it, its button, its day and expiry. */
export function markRun(run: TrainRecord, ctx: MarkContext): void {
  run.can_buy = 0;
  run.humanDate = getHumanDate(textOf(run.start_date), ctx.today) || textOf(run.start_date_format);
  run.off = run.expire === true ? 1 : 0;
  if (Number(run.id) === ctx.heldTrainId) {
    run.btn_text = textOf(ctx.actions.has_booked);
  } else if (Number(run.train_status ?? 0) === 0 && run.is_expiration !== true && numberOf(run.remains) > 0) {
    run.btn_text = textOf(ctx.changeMode ? ctx.actions.change : ctx.actions.now_booked);
    run.can_buy = 1;
  } else {
    run.btn_text = textOf(ctx.changeMode ? ctx.actions.stop_change : ctx.actions.stop_booked);
  }
}

/**
 * A colour text "rgba(117,182,11,.8)" as CSS with whole channels. An alpha of 1 or less is a fraction
 * (".8" → 204, "1" → 255); a larger one counts out of 255. Each channel keeps its low 8 bits.
 */
export function optAboutStyle(colour: string): string {
  const inner = /\(([^)]*)\)/.exec(colour)?.[1] ?? '';
  const parts = inner.split(',').map((p) => p.trim());
  const channel = (i: number): number => (Math.trunc(Number(parts[i]) || 0)) & 0xff;
  const rawAlpha = Number(parts[3] && parts[3].startsWith('.') ? `0${parts[3]}` : parts[3]);
  const alpha = Number.isFinite(rawAlpha) ? Math.trunc(rawAlpha <= 1 ? rawAlpha * 255 : rawAlpha) & 0xff : 255;
  return `rgba(${channel(0)},${channel(1)},${channel(2)},${Number((alpha / 255).toFixed(3))})`;
}

/** The "已" of a button text goes: 已停售 gives 该车次已停售. */
export function notBookableText(run: TrainRecord): string {
  const reason = textOf(run.tip_text) || textOf(run.btn_text);
  return `该车次已${reason.replace(/已/g, '')}`;
}
