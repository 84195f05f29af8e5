/**
 * The native map view's operations. On their own so the test fakes can name
 * them without bringing the map port into every build's start-up code.
 */
export const AMAP_METHODS = ['create', 'setFrame', 'setMarkers', 'setPolyline', 'moveCamera', 'clear', 'destroy'] as const
