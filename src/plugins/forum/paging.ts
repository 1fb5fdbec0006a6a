// The paging window of the list: the framework's one rule for paged lists.
export { type PageRequest, pagingWindow, requestPage } from '../../framework/paging';
