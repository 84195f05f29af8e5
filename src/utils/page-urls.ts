/** The store page's route. */
export const STORE_PAGE = '/packages/order/shop/detail/index'

/**
 * The store page of a store id, as every list, card and link opens it. The id
 * comes from the server, so it is encoded: an id carrying "&" or "#" must not
 * add to or cut the query. Catalogue ids ("s_003") read the same either way.
 */
export function storePageUrl(id: unknown): string {
  return `${STORE_PAGE}?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
}
