/** One row of the "more" menu: a translation key (or the language row's plain label) and its action. */
export class ListModel {
  constructor(
    readonly name: string,
    readonly onTap: () => void,
    /** False for a label shown as it stands (the language row). */
    readonly translate: boolean = true,
  ) {}
}
