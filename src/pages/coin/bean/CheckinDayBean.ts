/** One cell of the check-in week. */
export interface CheckinDayBean {
  /** "今日", or month.day without padding ("3.7"). */
  readonly label: string;
  /** A check-in exists on that day. */
  readonly signed: boolean;
  readonly reward: number;
  readonly today: boolean;
  /** The signed run goes on into the previous day (for Monday: the Sunday before the week). */
  readonly joinsLeft: boolean;
  /** The signed run goes on into the next cell. */
  readonly joinsRight: boolean;
}
