/** The server row a list row stands for: what a picker hands back, never copied or changed. */
export type PickedRow = Record<string, unknown>;

/** One row of the A–Z city and station lists. */
export class CitySelectModel {
  /** True on the first row of each letter group; set just before the A–Z list is drawn. */
  showGroupHeader = false;
  /** The letter shown in the row's group header. */
  tagIndex = '';
  /** The letter the list sorts, indexes and searches by; always equal to `tagIndex`. */
  groupTag = '';

  constructor(
    readonly id: number,
    /** Shown and searched: the row's `name`, or a station's `st_name`. */
    readonly name: string,
    readonly cityCode: string,
    readonly data: PickedRow,
  ) {}
}

/** City code → the station rows of that city. */
export type StationMap = ReadonlyMap<string, readonly CitySelectModel[]>;
