/** The kind of a search hit; the search lists its hits in this order. */
export class SearchResultType {
  static readonly subject = new SearchResultType('subject', 0);
  static readonly chapter = new SearchResultType('chapter', 1);
  static readonly topic = new SearchResultType('topic', 2);
  static readonly note = new SearchResultType('note', 3);

  /** Every member in declaration order. */
  static readonly values: readonly SearchResultType[] = [
    SearchResultType.subject,
    SearchResultType.chapter,
    SearchResultType.topic,
    SearchResultType.note,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SearchResultType.${this.name}`;
  }
}
