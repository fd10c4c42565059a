// Intake of the NOTAM service's reply pages. The classifier comes with the NOTAM stores' filing;
// until then a page files nothing.

/** What one reply page held. */
export interface NotamPage {
  totalPages: number;
  items: number;
}

/** Files one geoJSON reply page; null when the page is not a JSON object with "items". */
export async function procNOTAMS(_reply: string): Promise<NotamPage | null> {
  return null;
}
