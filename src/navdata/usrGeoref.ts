// A georeference the user made for a chart (or one a chart list carries in the same form). The
// store and its screen come later; this is the record the chart list refers to.
export class UsrGeoref {}
