/*
 * Turns one listed run and its list's settings into the finished content of a card, and changes
 * neither. `cardLayout` settles the layout for the list; `cardFace` then builds the whole face for
 * each run, taking the ribbon from `ribbonOf` and the buttons from `buttonsOf`. It reads
 * `can_buy`, `btn_text` and `off`, which `markRun` writes into the run, so marking has to come
 * before this step.
 */
import type { RunActionTexts, TrainRecord } from '@/app/data/provider/trainRecords';
import { optAboutStyle } from './runRules';
import { numberOf, textOf } from '@/app/data/utils/replyReaders';

/** All cards of one list share a layout, chosen by the reply. */
export type CardLayout = 'driver' | 'time' | 'standard';

export function cardLayout(isDriverView: boolean, isSelectTime: unknown): CardLayout {
  // The driver view wins over time selection. The comparison below is strict: a reply with the
  // text "1" gives the standard layout.
  if (isDriverView) return 'driver';
  return isSelectTime === 1 ? 'time' : 'standard';
}

/** The card's action buttons, in their order. */
export type CardAction = 'cancelWait' | 'wait' | 'book' | 'transport' | 'admin';
export type ButtonColour = 'blue' | 'red' | 'green' | 'orange';

export interface CardButton {
  action: CardAction;
  label: string;
  colour: ButtonColour;
}

export interface CardContext {
  layout: CardLayout;
  actions: RunActionTexts;
  isDriverAuth: boolean;
  /** The reply's `is_only_bc`. */
  onlyBc: unknown;
}

/** What a card shows, decided from the run and the list: the view only draws it. */
export interface CardFace {
  ribbon: { text: string; colour: string } | null;
  /** The remark under the pick-up time (standard layout); null: none. */
  tip: { text: string; colour: string } | null;
  stopped: boolean;
  hidden: boolean;
  /** Passengers who booked online, shown to authorised drivers. */
  online: string | null;
  /** "可拼"/"限坐"/the no-seats word, and the seats left when any. */
  seatsWord: string;
  /**
   * Null exactly when `seatsWord` holds the no-seats word.
   */
  seatsLeft: number | null;
  wait: { word: string; count: string } | null;
  transport: { word: string; count: string } | null;
  buttons: CardButton[];
}

const BC_COLOUR = 'rgba(117,182,11,.8)';

/**
 * The first match wins: the run's own tip, then `bc_train`, then `new_train`. A label the reply
 * leaves empty skips its case, so a run with `bc_user_id` 5 but no `bc_train` text can still get
 * the `new_train` ribbon.
 */
function ribbonOf(run: TrainRecord, actions: RunActionTexts): CardFace['ribbon'] {
  const tip = textOf(run.about_tip);
  if (tip !== '') return { text: tip, colour: optAboutStyle(textOf(run.about_style?.backgroundColor)) };
  if (textOf(actions.bc_train) !== '' && numberOf(run.bc_user_id) > 0) return { text: textOf(actions.bc_train), colour: optAboutStyle(BC_COLOUR) };
  if (textOf(actions.new_train) !== '' && numberOf(run.create_driver_id) > 0) return { text: textOf(actions.new_train), colour: optAboutStyle(BC_COLOUR) };
  return null;
}

function buttonsOf(run: TrainRecord, ctx: CardContext): CardButton[] {
  const a = ctx.actions;
  const out: CardButton[] = [];
  // The time layout offers no waiting at all. Elsewhere a wait already held hides the offer to
  // wait, so the two buttons never stand together.
  const standing = ctx.layout !== 'time';
  if (standing) {
    if (numberOf(run.has_wait) > 0) out.push({ action: 'cancelWait', label: textOf(a.has_wait), colour: 'blue' });
    else if (numberOf(run.can_wait) === 1) out.push({ action: 'wait', label: textOf(a.wait), colour: 'blue' });
  }
  // Strictly the number 1, as `markRun` writes it; an unmarked run shows no booking button.
  if (run.can_buy === 1) out.push({ action: 'book', label: textOf(run.btn_text), colour: 'red' });
  if (numberOf(run.has_transport) === 1) out.push({ action: 'transport', label: textOf(a.has_transport), colour: 'green' });
  else if (numberOf(run.can_transport) === 1) out.push({ action: 'transport', label: textOf(a.transport), colour: 'green' });
  if (ctx.layout === 'driver' && textOf(a.admin) !== '') out.push({ action: 'admin', label: textOf(a.admin), colour: 'orange' });
  return out;
}

export function cardFace(run: TrainRecord, ctx: CardContext): CardFace {
  const remains = numberOf(run.remains);
  const a = ctx.actions;
  // Expiry hides the seats except from drivers: with `off` 1 and 3 remaining, the driver layout
  // shows 3 and the others the no-seats word.
  const showsSeats = (run.off === 0 && remains > 0) || ctx.layout === 'driver';
  const tip = textOf(run.about_tip);
  const waits = numberOf(run.wait_count);
  const goods = numberOf(run.transport_count);
  const online = textOf(run.online_count);
  return {
    ribbon: ctx.layout === 'driver' ? ribbonOf(run, a) : null,
    tip: ctx.layout === 'standard' && tip !== '' ? { text: tip, colour: optAboutStyle(textOf(run.about_style?.backgroundColor)) } : null,
    stopped: numberOf(run.state) !== 0,
    hidden: numberOf(run.is_hide) === 1,
    online: ctx.isDriverAuth && online !== '' && online !== '0' ? online : null,
    seatsWord: showsSeats && remains > 0 ? (ctx.onlyBc === 1 ? '限坐' : '可拼') : textOf(a.no_seats),
    seatsLeft: showsSeats && remains > 0 ? remains : null,
    wait: waits > 0 ? { word: textOf(a.wait), count: textOf(run.wait_count) } : null,
    transport: goods > 0 ? { word: textOf(a.transport), count: textOf(run.transport_count) } : null,
    buttons: buttonsOf(run, ctx),
  };
}
