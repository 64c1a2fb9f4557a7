export interface PageFacility {
  /** Tells the browser and screen readers which language the page is in (a BCP 47 code). */
  setLanguage(code: string): void;
}
