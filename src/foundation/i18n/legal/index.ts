// The privacy policy and the terms: each language a file of its own, fetched only by those who
// open one, and the facts they name filled in from the settings.
import { AppSettings } from '../../../settings/appSettings';
import { pseudoText } from '../catalogues/pseudoText';
import { intlLocale, PSEUDO_LANGUAGE, type LanguageCode } from '../languages';

import type { LegalDocument, LegalTexts } from './types';

export type { LegalDocument, LegalKind, LegalSection, LegalTexts } from './types';

/** The day the texts last changed; change it with them. */
export const LEGAL_UPDATED = '2027-01-04';

/** How long call and transfer records and used codes outlive a deleted account. */
export const RECORD_YEARS = 5;

type Loaded = { default: LegalTexts };

const loaders: Record<LanguageCode, () => Promise<Loaded>> = {
  en: () => import('./en'),
  ar: () => import('./ar'),
  am: () => import('./am'),
  ti: () => import('./ti'),
  pt: () => import('./pt'),
  [PSEUDO_LANGUAGE]: () => import('./en').then((m) => ({ default: pseudoLegal(m.default) })),
};

export async function loadLegalTexts(code: LanguageCode): Promise<LegalTexts> {
  return (await loaders[code]()).default;
}

function pseudoLegal(texts: LegalTexts): LegalTexts {
  const doc = (d: LegalDocument): LegalDocument => ({
    title: pseudoText(d.title),
    sections: d.sections.map((s) => ({
      heading: pseudoText(s.heading),
      paragraphs: s.paragraphs.map(pseudoText),
    })),
  });
  return {
    updated: pseudoText(texts.updated),
    otherLanguages: pseudoText(texts.otherLanguages),
    privacy: doc(texts.privacy),
    terms: doc(texts.terms),
  };
}

export interface LegalFacts {
  readonly app: string;
  readonly email: string;
  readonly deleteUrl: string;
}

/** What the texts name, from the build's settings (or those given to a build script). */
export function legalFacts(
  settings: Pick<typeof AppSettings, 'supportEmail' | 'accountDeletionUrl'> = AppSettings,
): LegalFacts {
  return { app: 'Ringova', email: settings.supportEmail, deleteUrl: settings.accountDeletionUrl };
}

/** A run of a paragraph: text, or text that opens an address. */
export interface LegalPiece {
  readonly text: string;
  readonly link?: string;
}

/** A paragraph with its facts filled in; the e-mail address and the deletion page are links. */
export function legalPieces(paragraph: string, facts: LegalFacts): LegalPiece[] {
  const pieces: LegalPiece[] = [];
  paragraph.split(/\{\{(\w+)\}\}/).forEach((part, i) => {
    if (i % 2 === 0) {
      if (part) pieces.push({ text: part });
    } else if (part === 'email') {
      pieces.push({ text: facts.email, link: `mailto:${facts.email}` });
    } else if (part === 'deleteUrl') {
      pieces.push({ text: facts.deleteUrl, link: facts.deleteUrl });
    } else if (part === 'app') {
      pieces.push({ text: facts.app });
    } else if (part === 'years') {
      pieces.push({ text: String(RECORD_YEARS) });
    } else {
      throw new Error(`legal texts: no fact named ${part}`);
    }
  });
  return pieces;
}

/** "Last updated" with the day in the language's own form. */
export function updatedLine(texts: LegalTexts, code: LanguageCode): string {
  const day = new Intl.DateTimeFormat(intlLocale(code), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${LEGAL_UPDATED}T00:00:00Z`));
  return texts.updated.replace('{{date}}', day);
}
