/** "train" when a rail or metro route stops there, else "tram" when a tram does, else "bus". */
export function stationType(routeTypes: Iterable<number>): 'train' | 'tram' | 'bus' {
  let tram = false;
  for (const type of routeTypes) {
    if (type === 1 || type === 2 || (type >= 100 && type <= 117) || (type >= 400 && type <= 405))
      return 'train';
    if (type === 0 || (type >= 900 && type <= 906)) tram = true;
  }
  return tram ? 'tram' : 'bus';
}
