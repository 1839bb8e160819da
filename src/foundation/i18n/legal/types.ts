/**
 * The privacy policy and the terms in one language. Every language has the same sections and
 * paragraphs in the same order, with the same placeholders: `{{app}}`, `{{email}}`,
 * `{{deleteUrl}}`, `{{years}}` and, in `updated`, `{{date}}`.
 */
export interface LegalSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export interface LegalDocument {
  readonly title: string;
  readonly sections: readonly LegalSection[];
}

export interface LegalTexts {
  /** "Last updated", with `{{date}}`. */
  readonly updated: string;
  /** The label of the list of the other languages, on the web pages. */
  readonly otherLanguages: string;
  readonly privacy: LegalDocument;
  readonly terms: LegalDocument;
}

export type LegalKind = 'privacy' | 'terms';
