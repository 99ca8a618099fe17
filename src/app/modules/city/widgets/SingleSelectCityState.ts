import { computed, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import type { CitySelectModel, StationMap } from './CitySelectModel';
import { indexLetters, markGroupHeaders, tagAndSort } from './pinyinTags';
import { searchRows } from './citySearch';
import { tapRule } from './tapRule';

/** The rows are prepared this long after the page starts; its own loading text shows meanwhile. */
export const PREPARE_DELAY_MS = 500;
/** How long the index bar's bubble stays after a tap on a letter (a finger held down keeps it). */
const HINT_MS = 500;

/** What the page reads of its inputs, live. */
export interface PageInputs {
  alphaList: CitySelectModel[];
  stationMap: StationMap;
  stationList: readonly CitySelectModel[];
}

export type ChipBlock = 'use' | 'near' | 'hot';

/** The A–Z page's own view state: search text, station mode, the letter bubble and its delayed start. */
export class SingleSelectCityState extends Controller {
  readonly loading = ref(true);
  /** The A–Z rows: the picker's own list, sorted in place by letter. */
  readonly workingRows = shallowRef<CitySelectModel[]>([]);
  /** The stations of the city last tapped. */
  readonly stationRows = shallowRef<readonly CitySelectModel[]>([]);
  readonly stationMode = ref(false);
  readonly searchText = ref('');
  /** The letter shown in the bubble while the index bar is touched; "" hides it. */
  readonly hint = ref('');
  readonly letters = computed(() => indexLetters(this.workingRows.value));
  readonly results = computed(() => searchRows(
    this.searchText.value,
    this.inputs().stationList,
    this.stationMode.value ? this.stationRows.value : this.workingRows.value,
  ));
  private touching = false;
  private stopHint: () => void = () => {};

  constructor(private readonly inputs: () => PageInputs, private readonly onSelected: (row: CitySelectModel) => void) {
    super();
  }

  start(): void {
    this.after(PREPARE_DELAY_MS, () => this.prepare());
  }

  setSearch(text: string): void {
    this.searchText.value = text;
  }

  /** A–Z rows, search results and "热门" chips. */
  tap(row: CitySelectModel): void {
    const outcome = tapRule(row, {
      stationMode: this.stationMode.value, stationMap: this.inputs().stationMap, workingRows: this.workingRows.value,
    });
    if (outcome.kind === 'select') {
      this.onSelected(row);
      return;
    }
    this.stationRows.value = outcome.stations;
    this.stationMode.value = true;
  }

  /** "常用" and "周边" chips choose at once; "热门" ones follow the tap rule. */
  tapChip(row: CitySelectModel, block: ChipBlock): void {
    if (block === 'hot') this.tap(row);
    else this.onSelected(row);
  }

  touchIndex(down: boolean): void {
    this.touching = down;
    if (!down) this.hint.value = '';
  }

  showHint(letter: string): void {
    this.hint.value = letter;
    this.stopHint();
    if (!this.touching) this.stopHint = this.after(HINT_MS, () => { this.hint.value = ''; });
  }

  private prepare(): void {
    const rows = this.inputs().alphaList;
    if (rows.length > 0) {
      tagAndSort(rows);
      markGroupHeaders(rows);
      this.workingRows.value = rows;
    }
    this.loading.value = false;
  }
}
