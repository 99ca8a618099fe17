import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { easeOut } from '@/app/widget/easeOut';
import { ANCHOR_BAR_HEIGHT, ANCHOR_TABS, anchorAt, sectionOffsetsOf } from './anchorTabs';
import { SAMPLE_HOTEL, samplePicture, sampleLines, sampleRooms } from './hotelSamples';

/** What the details screen's view lends the controller of its scrolling column. */
export interface AnchorColumn {
  /** Screen tops of the six section headings, read once. */
  headingTops(): number[];
  /** Where heading `i` (0-based) sits in the column's content. */
  headingOffset(i: number): number;
  offset(): number;
  maxOffset(): number;
  scrollTo(offset: number): void;
}

/** A tap on a tab scrolls there in this long. */
export const TAB_SCROLL_MS = 100;

/** One hotel's details: the carousel counter and the anchor bar that follows the scroll position. */
export class HotelDetailsController extends Controller {
  readonly tabList = ref<Array<{ id: number; name: string }>>([]);
  readonly selectedTabsIndex = ref(1);
  readonly showTabs = ref(false);
  readonly swiperIndex = ref(1);
  /** Three slots, so the counter reads 1/3 to 3/3. */
  readonly slots = [1, 2, 3];
  readonly picture = samplePicture();
  readonly hotel = SAMPLE_HOTEL;
  readonly rooms = sampleRooms();
  readonly lines = sampleLines(22);
  readonly sheetLines = sampleLines(13);
  /** T1..T6, measured once after the first frame. */
  readonly sectionOffsets = ref([0, 0, 0, 0, 0, 0]);
  /** The status bar's height; a browser page has none of its own. */
  readonly topInset = 0;
  private column: AnchorColumn | null = null;
  private stopScroll: (() => void) | null = null;

  override onInit(): void {
    this.tabList.value = ANCHOR_TABS.map((t) => ({ ...t }));
    this.own(() => this.stopScroll?.());
  }

  /** The view's column is laid out: T1..T6 are read after its first frame, and never again. */
  attach(column: AnchorColumn): void {
    this.column = column;
    const frame = requestAnimationFrame(() => this.getContainerPosition());
    this.own(() => cancelAnimationFrame(frame));
  }

  getContainerPosition(): void {
    if (this.column) this.sectionOffsets.value = sectionOffsetsOf(this.column.headingTops(), this.topInset);
  }

  /** Every change of the column's offset. */
  scrollControllerListener(p: number): void {
    const next = anchorAt(p, this.sectionOffsets.value, this.selectedTabsIndex.value);
    if (next.shown !== this.showTabs.value) this.showTabs.value = next.shown;
    if (next.shown) this.selectedTabsIndex.value = next.active;
  }

  changeSelectedTabsIndex(id: number): void {
    this.selectedTabsIndex.value = id;
  }

  /** A tab tapped: active at once, then the column moves its heading to just below the bar, or as far as it goes. */
  tapTab(id: number): void {
    this.changeSelectedTabsIndex(id);
    const column = this.column;
    if (!column) return;
    this.stopScroll?.();
    const from = column.offset();
    const to = Math.max(0, Math.min(column.headingOffset(id - 1) - ANCHOR_BAR_HEIGHT, column.maxOffset()));
    this.stopScroll = easeOut(from, to, TAB_SCROLL_MS, (y) => column.scrollTo(y), () => { this.stopScroll = null; });
  }

  /** The carousel settled on slot `k` (from 0). */
  swiped(k: number): void {
    this.swiperIndex.value = k + 1;
  }
}
