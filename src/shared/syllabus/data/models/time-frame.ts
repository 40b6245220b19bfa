/** The window the analytics figures cover. Members compare by identity. */
export class TimeFrame {
  /**
   * The second argument repeats the member's position in `values`, from 0 for `today` to 5 for
   * `last6Months`, so adding or moving a member means keeping both in step.
   */
  static readonly today = new TimeFrame('today', 0);
  static readonly tomorrow = new TimeFrame('tomorrow', 1);
  static readonly last7Days = new TimeFrame('last7Days', 2);
  static readonly last28Days = new TimeFrame('last28Days', 3);
  static readonly last3Months = new TimeFrame('last3Months', 4);
  static readonly last6Months = new TimeFrame('last6Months', 5);

  /** Every member in declaration order. */
  static readonly values: readonly TimeFrame[] = [
    TimeFrame.today,
    TimeFrame.tomorrow,
    TimeFrame.last7Days,
    TimeFrame.last28Days,
    TimeFrame.last3Months,
    TimeFrame.last6Months,
  ];

  /**
   * Private, so that no further members are constructed elsewhere and comparison by identity
   * holds.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TimeFrame.${this.name}`;
  }
}
