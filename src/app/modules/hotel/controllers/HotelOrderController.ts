import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { addDays, daysBetween, daysLater, localTime, parseLocal } from '@/app/data/utils/localTime';

export const ID_TYPES = [
  { value: '1', label: '身份证' }, { value: '2', label: '护照' }, { value: '3', label: '军官证' },
  { value: '4', label: '港澳通行证' }, { value: '5', label: '台胞证' },
] as const;
export const MAX_ROOMS = 5;

/** The hotel booking form showcase: live dates, nights, rooms and ID type; nothing is sent. */
export class HotelOrderController extends Controller {
  private readonly created = new Date();
  readonly startDate = ref(localTime(this.created, 'day'));
  readonly endDate = ref(addDays(this.created, 1));
  readonly startDateTime = ref(this.created);
  readonly endDateTime = ref(daysLater(this.created, 1));
  readonly pendingStartDate = ref(this.startDate.value);
  readonly pendingEndDate = ref(this.endDate.value);
  readonly nights = ref(1);
  readonly roomCount = ref(1);
  readonly idTypeList = ID_TYPES;
  readonly selectedIdType = ref('');

  /** The date dialog opens on the stay as it stands. */
  openDates(): void {
    this.pendingStartDate.value = this.startDate.value;
    this.pendingEndDate.value = this.endDate.value;
  }

  /** The range picker's selection: [start] after the first tap, [start, end] after the second. */
  onSelectionChanged(args: unknown): void {
    if (!Array.isArray(args) || !(args[0] instanceof Date)) return;
    const [start, end] = args as Date[];
    this.pendingStartDate.value = localTime(start, 'day');
    this.pendingEndDate.value = localTime(end instanceof Date ? end : start, 'day');
  }

  /** "确认": the pending range becomes the stay. */
  onTimeClick(): void {
    this.startDate.value = this.pendingStartDate.value;
    this.endDate.value = this.pendingEndDate.value;
    this.startDateTime.value = parseLocal(this.startDate.value) ?? this.startDateTime.value;
    this.endDateTime.value = parseLocal(this.endDate.value) ?? this.endDateTime.value;
    this.nights.value = this.main(this.startDate.value, this.endDate.value);
  }

  main(startText: string, endText: string): number {
    return daysBetween(startText, endText);
  }

  countNumber(increase: boolean): void {
    if (increase && this.roomCount.value < MAX_ROOMS) this.roomCount.value += 1;
    if (!increase && this.roomCount.value > 1) this.roomCount.value -= 1;
  }

  updateSelectedValue(value: string): void {
    this.selectedIdType.value = value;
  }
}
