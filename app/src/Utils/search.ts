/** A name matches when the search is empty or its lower-cased text holds the lower-cased search; nothing is trimmed. */
export function matchesSearch(name: string | undefined, search: string): boolean {
  return search === '' || (name ?? '').toLowerCase().includes(search.toLowerCase());
}

export function filterBySearch<T>(items: readonly T[], search: string, nameOf: (item: T) => string | undefined): T[] {
  return search === '' ? [...items] : items.filter((item) => matchesSearch(nameOf(item), search));
}
