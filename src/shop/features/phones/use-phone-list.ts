/**
 * What the phone list loads: the numbers of the current query page by page (`usePagedList`: a page of an
 * older query is dropped, a number already held is not added twice, a list that does not fill the view
 * asks for the next page), held in the device's sort; and the provinces for the filter, once (a failure
 * leaves only "All provinces"). Each page taken in is timed for the bench (`PHONE_PAGE_MERGE_MEASURE`).
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { useShared } from '../../../kernel/shared';
import type { PhoneNumberLevel, PhoneNumberModel } from '../../models/catalog-models';
import { PHONE_NUMBER_PAGE_SIZE, PhoneNumberApi } from '../../services/phone-number-api';
import { ProvinceApi } from '../../services/province-api';
import { useLoad } from '../../widgets/use-load';
import { usePagedList } from '../../widgets/use-paged-list';
import { PhoneCatalogSort, SortedPhones } from './phone-catalog-sort';
import {
  PHONE_PAGE_MERGE_MEASURE,
  PHONE_PAGE_MERGE_START_MARK,
  PHONE_PAGE_RECEIVED_MARK,
} from './phone-list-timing';

/** What the service filters by; the sort stays on the device. */
export interface PhoneListQuery {
  readonly search: string;
  readonly provinceId: string | null;
  readonly level: PhoneNumberLevel | null;
}

export interface PhoneFilters {
  readonly provinceId: string | null;
  readonly level: PhoneNumberLevel | null;
  readonly sort: PhoneCatalogSort;
}

const NO_QUERY: PhoneListQuery = { search: '', provinceId: null, level: null };

const phoneId = (phone: PhoneNumberModel) => phone.id;

export function usePhoneList() {
  const phoneApi = useShared(PhoneNumberApi);
  const provinceApi = useShared(ProvinceApi);
  const [sort, setSort] = useState(PhoneCatalogSort.numberAsc);
  const list = usePagedList(
    async (query: PhoneListQuery, page: number) => {
      const result = await phoneApi.getList(page, query.search, query.provinceId, query.level);
      performance.mark(PHONE_PAGE_RECEIVED_MARK);
      return result;
    },
    { query: NO_QUERY, idOf: phoneId, pageSize: PHONE_NUMBER_PAGE_SIZE },
  );
  const provinces = useLoad(() => provinceApi.getList());
  // The held numbers in the device's order; a further page is merged into the last order.
  const [sorter] = useState(() => new SortedPhones());
  // The render that takes in an arrived page starts here; its commit ends the measure (the wait for the
  // render to begin is not part of it).
  if (
    performance.getEntriesByName(PHONE_PAGE_RECEIVED_MARK, 'mark').length > 0 &&
    performance.getEntriesByName(PHONE_PAGE_MERGE_START_MARK, 'mark').length === 0
  ) {
    performance.mark(PHONE_PAGE_MERGE_START_MARK);
  }
  const items = sorter.of(list.items, sort);

  useLayoutEffect(() => {
    if (performance.getEntriesByName(PHONE_PAGE_MERGE_START_MARK, 'mark').length === 0) return;
    performance.measure(PHONE_PAGE_MERGE_MEASURE, PHONE_PAGE_MERGE_START_MARK);
    performance.clearMarks(PHONE_PAGE_RECEIVED_MARK);
    performance.clearMarks(PHONE_PAGE_MERGE_START_MARK);
  }, [items]);

  const { reload } = list;
  /** Loads page 1 for the typed search and the filters (the sort applies at once, on the device). */
  const apply = useCallback(
    (search: string, filters: Pick<PhoneListQuery, 'provinceId' | 'level'> & { sort?: PhoneCatalogSort }) => {
      if (filters.sort !== undefined) setSort(filters.sort);
      return reload({ search, provinceId: filters.provinceId, level: filters.level });
    },
    [reload],
  );

  return {
    items,
    sort,
    query: list.query,
    total: list.total,
    /** Page 1 loads (the list's controls are disabled). */
    loadingFirst: list.loading && !list.loadingMore,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    /** A failure of page 1 or of a further page: the list gives way to the error view. */
    error: list.error ?? list.loadMoreError,
    loadMore: list.loadMore,
    sentinelRef: list.sentinelRef,
    apply,
    provinces: provinces.data ?? [],
  };
}

export type PhoneList = ReturnType<typeof usePhoneList>;
