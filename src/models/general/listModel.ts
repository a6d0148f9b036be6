/** One row of the "more" menu: a translation key (or the language row's plain label) and its action. */
export class ListModel {
  constructor(
    readonly name: string,
    readonly onTap: () => void,
  ) {}
}
