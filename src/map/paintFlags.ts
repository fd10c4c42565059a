// Process-wide flags the painters read while painting.

export const paintFlags = {
  /** A repaint of the map is wanted though no gesture moved it (route change, popup, gesture end). */
  mapRepaint: false,
};
