/**
 * One chip of the study program's date row: `name` above, `dateText` below. The selection reads the chip's range
 * back from `dateText`. Importers alias it (`Date as DateChip`): the name shadows the global `Date`.
 */
export class Date {
  constructor(
    readonly name: string,
    readonly dateText: string,
  ) {}
}
