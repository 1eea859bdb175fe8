/**
 * What the phone list loads: the numbers of the current query page by page, held in the device's sort
 * (`PhoneListStore`, read by the screen and by the list each for its own part); and the provinces for the
 * filter, once (a failure leaves only "All provinces").
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useShared } from '../../../kernel/shared';
import type { PhoneNumberLevel } from '../../models/catalog-models';
import { PhoneNumberApi } from '../../services/phone-number-api';
import { ProvinceApi } from '../../services/province-api';
import { useLoad } from '../../widgets/use-load';
import { PhoneCatalogSort } from './phone-catalog-sort';
import { PhoneListStore, type PhoneListQuery } from './phone-list-store';

export type { PhoneListQuery } from './phone-list-store';

export interface PhoneFilters {
  readonly provinceId: string | null;
  readonly level: PhoneNumberLevel | null;
  readonly sort: PhoneCatalogSort;
}

const NO_QUERY: PhoneListQuery = { search: '', provinceId: null, level: null };

export function usePhoneList() {
  const phoneApi = useShared(PhoneNumberApi);
  const provinceApi = useShared(ProvinceApi);
  const [store] = useState(
    () =>
      new PhoneListStore(
        (query, page) => phoneApi.getList(page, query.search, query.provinceId, query.level),
        NO_QUERY,
        PhoneCatalogSort.numberAsc,
      ),
  );
  useEffect(() => {
    store.activate();
    return () => store.deactivate();
  }, [store]);
  const screen = useSyncExternalStore(store.subscribe, store.getScreen);
  const provinces = useLoad(() => provinceApi.getList());

  /** Loads page 1 for the typed search and the filters (the sort applies at once, on the device). */
  const apply = useCallback(
    (search: string, filters: Pick<PhoneListQuery, 'provinceId' | 'level'> & { sort?: PhoneCatalogSort }) => {
      if (filters.sort !== undefined) store.setSort(filters.sort);
      return store.reload({ search, provinceId: filters.provinceId, level: filters.level });
    },
    [store],
  );

  /** Put on an element after the list: while it is in view, the next page loads (a list short of the view). */
  const sentinel = useCallback((element: Element | null) => store.watchSentinel(element), [store]);

  return { store, screen, apply, sentinel, provinces: provinces.data ?? NO_PROVINCES };
}

const NO_PROVINCES: never[] = [];

export type PhoneList = ReturnType<typeof usePhoneList>;
