/*
 * The source folders are layers, and imports point down only: a screen may use ui/, the page API, net/ and what
 * lies below them, never app/ (which assembles the app); net/ asks no store; platform/ knows nothing above it.
 * Read by the lint rules and by the layer check.
 */

/** Lower layers have higher numbers; folders of one number may not import each other. */
export const LAYER = {
  app: 0,
  features: 1,
  ui: 2,
  services: 2,
  page: 3,
  net: 4,
  stores: 5,
  platform: 6,
  config: 7,
  lib: 8,
}

/** Whether an import from the folder `from` into the folder `to` points up or sideways. */
export function pointsUp(from, to) {
  if (from === to || LAYER[from] === undefined || LAYER[to] === undefined) return false
  return LAYER[to] <= LAYER[from] || (from === 'net' && to === 'stores')
}
