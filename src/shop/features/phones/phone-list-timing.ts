/**
 * User Timing names of the phone list, read by the bench: a page's arrival, and the merge of an arrived page
 * measured from the start of the render that takes it in to the commit of the list that holds it. A module
 * without imports, so the bench (in Node) can name them.
 */
export const PHONE_PAGE_RECEIVED_MARK = 'zel:phones:page-received';
export const PHONE_PAGE_MERGE_START_MARK = 'zel:phones:page-merge-start';
export const PHONE_PAGE_MERGE_MEASURE = 'zel:phones:page-merge';
