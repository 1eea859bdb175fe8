/**
 * User Timing names of the phone list, read by the bench: from a page's arrival to the commit of the list that
 * holds it. A module without imports, so the bench (in Node) can name them.
 */
export const PHONE_PAGE_RECEIVED_MARK = 'zel:phones:page-received';
export const PHONE_PAGE_MERGE_MEASURE = 'zel:phones:page-merge';
