/** One intro page. */
export class Items {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}
