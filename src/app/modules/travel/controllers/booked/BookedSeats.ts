import { computed, h, ref, type Ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { SeatState } from '@/app/data/provider/trainRecords';
import { ydToast } from '@/app/widget/base_widget';
import { chosenSeats, tapKidSeat } from '../../seats/seatLayout';
import KidSeatSheet from '../../widgets/booked/KidSeatSheet.vue';

/** What the seat map and the child seats need of the form. */
export interface SeatsHost {
  readonly count: Ref<number>;
  readonly kidInformation: Ref<string>;
  needsTime(): boolean;
  /** True (and said) when a seat cannot be priced yet: the points a buy rule prices by are missing. */
  needsPoints(): boolean;
  refreshTotalMoney(count: number): Promise<void>;
}

/** The run's seat map and the child seats set on chosen seats. */
export class BookedSeats {
  readonly seatStates = ref<SeatState[]>([]);
  /** Seats that can hold a child seat. */
  readonly kidSeats = ref<number[]>([]);
  /** Child seats, in the order they were set. */
  readonly selectKidSeats = ref<number[]>([]);
  /** How many seats are chosen. */
  readonly chosenCount = computed(() => chosenSeats(this.seatStates.value).length);
  /** Chosen seats needed before child seats can be set; the most child seats. */
  minKidCount = 1;
  maxKidCount = 1;

  constructor(private readonly host: SeatsHost) {}

  choose(i: number): void {
    if (this.host.needsTime()) return;
    const seat = this.seatStates.value[i];
    if (!seat) return;
    if (Number(seat.state) === 2) return void ydToast('该座位已被预定');
    if (this.host.needsPoints()) return;
    seat.state = Number(seat.state) === 0 ? 1 : 0;
    this.selectKidSeats.value = this.selectKidSeats.value.filter((k) => k !== i);
    this.seatStates.value = [...this.seatStates.value];
    const n = chosenSeats(this.seatStates.value).length;
    if (n < this.minKidCount) this.selectKidSeats.value = [];
    void this.host.refreshTotalMoney(n);
  }

  clear(): void {
    this.host.count.value = 0;
    for (const s of this.seatStates.value) if (Number(s.state) === 1) s.state = 0;
    this.seatStates.value = [...this.seatStates.value];
  }

  /** Chosen seats that can hold a child seat, in seat order. */
  kidCandidates(): number[] {
    return chosenSeats(this.seatStates.value).filter((i) => this.kidSeats.value.includes(i));
  }

  setUpChildren(): void {
    if (chosenSeats(this.seatStates.value).length < this.minKidCount) return void ydToast(`请至少选择${this.minKidCount}个座位`);
    if (this.kidCandidates().length === 0) return void ydToast('您选择的座位不支持设置儿童座');
    void navigator.openOverlay({
      name: 'KidSeatEntry',
      setup: () => () => h(KidSeatSheet, {
        candidates: this.kidCandidates(), chosen: this.selectKidSeats.value, states: this.seatStates.value, information: this.host.kidInformation.value,
        onTap: (i: number) => this.kidSeatTap(i), onDone: () => this.setKidOK(),
      }),
    }, { kind: 'sheet', name: 'kidSeats', closeOnBack: false });
  }

  kidSeatTap(i: number): void {
    const next = tapKidSeat(this.selectKidSeats.value, i, this.maxKidCount);
    if (typeof next === 'string') return void ydToast(next);
    this.selectKidSeats.value = next;
  }

  setKidOK(): void {
    navigator.back();
    void this.host.refreshTotalMoney(this.host.count.value);
  }

  removeKidSeat(position: number): void {
    this.selectKidSeats.value = this.selectKidSeats.value.filter((_, i) => i !== position);
    void this.host.refreshTotalMoney(this.host.count.value);
  }
}
