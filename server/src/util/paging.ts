/**
 * Turns a page number counted from 1 into a row window and wraps the rows with their page count.
 * Page 3 of size 20 starts at offset 40, and 41 rows make 3 pages.
 */
export interface PageQuery {
  size: number;
  current: number;
  str?: string;
}

export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  return { limit: query.size, offset: (query.current - 1) * query.size };
}

export function pageOf<T>(records: T[], total: number, query: PageQuery): Page<T> {
  return {
    records,
    total,
    size: query.size,
    current: query.current,
    pages: Math.ceil(total / query.size),
  };
}

/** A LIKE pattern matching `text` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  // The backslash is escaped as well, or one in the text would act as an escape.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
