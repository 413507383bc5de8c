/** The page request of every paged list, built anew for each request. */
export class PageBean {
  /** Every list pages by 10. */
  readonly size: number = 10;
  /** The page asked for, counted from 1. */
  current: number;
  /** The search text as typed; may be empty. */
  str: string;

  constructor(current: number, str: string) {
    this.current = current;
    this.str = str;
  }

  toJson(): { size: number; current: number; str: string } {
    return { size: this.size, current: this.current, str: this.str };
  }
}
