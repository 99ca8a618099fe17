import { ref, type Ref } from 'vue';
import { createPickerDateList, labelsOf, shiftedTime, startTimeOf, type WheelDay } from './timeWheel';

export type WheelKind = 'province' | 'city' | 'county';

/** What the wheel needs of its booking: which tab shows (the wheels turn only while they show). */
export interface WheelHost {
  readonly timeTab: Ref<0 | 1>;
}

/**
 * The slot booking's day, hour and minute wheel and the departure it gives: the rows of each wheel, the
 * labels shown, the saved positions, the chosen date-time and its footer label.
 */
export class ReserveWheel {
  readonly dayNames = ref<string[]>([]);
  readonly hourNames = ref<string[]>([]);
  readonly minuteNames = ref<string[]>([]);
  readonly dayLabel = ref('');
  readonly hourLabel = ref('');
  readonly minuteLabel = ref('');
  readonly pickerIndexes = ref<[number, number, number]>([0, 0, 0]);
  readonly startTime = ref('');
  readonly timeLabel = ref('出发时间');
  pickerData: WheelDay[] = [];

  constructor(private readonly host: WheelHost) {}

  /** Built once, from ten minutes after now, over `maxDays` more days; the saved positions stay. */
  createShowDjPicker(maxDays: number): void {
    const now = new Date();
    this.pickerData = createPickerDateList(new Date(now.getTime() + 600_000), maxDays, now);
    this.dayNames.value = this.pickerData.map((d) => d.n);
    this.hourNames.value = this.pickerData[0]?.s.map((x) => x.n) ?? [];
    this.minuteNames.value = this.pickerData[0]?.s[0]?.s.map((x) => x.n) ?? [];
    [this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value] = [this.dayNames.value[0] ?? '', this.hourNames.value[0] ?? '', this.minuteNames.value[0] ?? ''];
  }

  /** A wheel turned: the wheels right of it start again from their first row. */
  selectedPickerItemChanged(kind: WheelKind, index: number): void {
    const day = this.pickerData[kind === 'province' ? index : this.pickerIndexes.value[0]];
    const ix = [...this.pickerIndexes.value] as [number, number, number];
    if (kind === 'province') {
      this.hourNames.value = day?.s.map((x) => x.n) ?? [];
      this.minuteNames.value = day?.s[0]?.s.map((x) => x.n) ?? [];
      this.dayLabel.value = this.dayNames.value[index] ?? '';
      [this.hourLabel.value, this.minuteLabel.value] = [this.hourNames.value[0] ?? '', this.minuteNames.value[0] ?? ''];
      [ix[0], ix[1], ix[2]] = [index, 0, 0];
    } else if (kind === 'city') {
      this.minuteNames.value = day?.s[index]?.s.map((x) => x.n) ?? [];
      this.hourLabel.value = this.hourNames.value[index] ?? '';
      this.minuteLabel.value = this.minuteNames.value[0] ?? '';
      [ix[1], ix[2]] = [index, 0];
    } else {
      this.minuteLabel.value = this.minuteNames.value[index] ?? '';
      ix[2] = index;
    }
    this.pickerIndexes.value = ix;
  }

  /** Turns the wheels back to the saved positions; a position beyond its list ends it. */
  pickerJumpTo(): void {
    const [d, hr, m] = this.pickerIndexes.value;
    if (d >= this.dayNames.value.length) return;
    this.selectedPickerItemChanged('province', d);
    if (hr >= this.hourNames.value.length) return;
    this.selectedPickerItemChanged('city', hr);
    if (m >= this.minuteNames.value.length) return;
    this.selectedPickerItemChanged('county', m);
  }

  /** True when a saved position is past the first row. */
  moved(): boolean {
    return this.pickerIndexes.value.some((n) => n >= 1);
  }

  setStartTime(): void {
    const t = startTimeOf(this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value, new Date());
    this.startTime.value = t.startTime;
    this.timeLabel.value = t.timeLabel;
  }

  setTimeSpan(minutes: number): void {
    const t = shiftedTime(this.startTime.value, minutes);
    if (!t) return;
    const l = labelsOf(t, new Date());
    [this.dayLabel.value, this.hourLabel.value, this.minuteLabel.value] = [l.day, l.hour, l.minute];
    this.setStartTime();
    this.setTimeSelect();
  }

  setTimeSelect(): void {
    const at = (list: string[], v: string) => Math.max(0, list.indexOf(v));
    const d = at(this.dayNames.value, this.dayLabel.value);
    const hours = this.pickerData[d]?.s ?? [];
    const hr = at(hours.map((x) => x.n), this.hourLabel.value);
    const m = at(hours[hr]?.s.map((x) => x.n) ?? [], this.minuteLabel.value);
    this.pickerIndexes.value = [d, hr, m];
    if (this.host.timeTab.value === 0) this.pickerJumpTo();
  }
}
