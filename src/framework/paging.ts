// The paging window under a paged list (forum overview, team members): "<", up to three page numbers
// around the current page, ">".
// Pages are asked for by their number counted from 1; the current index p is counted from 0.

export interface PageControl {
  page: number;
  selected: boolean;
}

export interface PagingWindow {
  previous: number;
  next: number;
  numbers: PageControl[];
}

export function pagingWindow(p: number, total: number): PagingWindow {
  const numbers: number[] = [];
  if (p <= 0) {
    numbers.push(1);
    if (total === 2) numbers.push(2);
    else if (total > 2) numbers.push(2, 3);
  } else if (p < total - 1) {
    numbers.push(p, p + 1, p + 2);
  } else if (p === total - 1) {
    if (total === 2) numbers.push(p);
    else if (total > 2) numbers.push(p - 1, p);
    numbers.push(p + 1);
  } else {
    // a page beyond the last (the list shrank meanwhile): only the page on display
    numbers.push(p + 1);
  }
  const current = Math.max(p, 0) + 1;
  return { previous: p, next: p + 2, numbers: numbers.map((page) => ({ page, selected: page === current })) };
}

export type PageRequest = { kind: 'first' } | { kind: 'last' } | { kind: 'page'; index: number };

/** what asking for page number k leads to, with N pages in all */
export function requestPage(k: number, total: number): PageRequest {
  if (!Number.isFinite(k) || k < 1) return { kind: 'first' };
  if (k > total) return { kind: 'last' };
  return { kind: 'page', index: k - 1 };
}
