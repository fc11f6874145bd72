import { ApiResponse } from '../Models/ApiResponse';
import type { Navigation } from './navigation';
import { useLoad } from './useLoad';

/**
 * The record a form was opened with; after a reload of the page, when only its id came
 * through the address, the record that id names, fetched again.
 */
export function useOpenedRecord<T>(
  navigation: Navigation,
  given: T | undefined,
  id: string | undefined,
  fetch: (id: string) => Promise<ApiResponse<T>>,
) {
  const needed = given === undefined && id !== undefined;
  const load = useLoad(navigation, () => fetch(id ?? ''), { unauthorized: 'expire', enabled: needed });
  return { record: given ?? load.data, waiting: needed && load.data === undefined, error: load.error, retry: load.reload };
}

/** The element of a list reply whose id is `id`, or `missing` as the error. */
export async function findById<T extends { id?: number }>(
  list: Promise<ApiResponse<T[]>>,
  id: string,
  missing: string,
): Promise<ApiResponse<T>> {
  const response = await list;
  if (response.error !== undefined) return ApiResponse.ofError(response.error);
  const found = response.data?.find((item) => String(item.id) === id);
  return found ? ApiResponse.ofData(found) : ApiResponse.ofError(missing);
}
