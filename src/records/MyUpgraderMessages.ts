// The update alert's texts: the question it asks (`prompt`) and its title, message, button and
// release-notes heading. The app's own languages read them from the message catalogues once
// loaded; other languages keep the alert's own table.
import { i18n } from '../foundation/i18n/i18n';
import { LANGUAGES } from '../foundation/i18n/languages';

/**
 * Questions keyed by bare language code. This table covers more languages than `TRANSLATED`: `ja`,
 * for example, has a question here but no entry there, so without a loaded catalogue its alert
 * asks in Japanese under an English title.
 */
const PROMPTS: Readonly<Record<string, string>> = {
  ar: 'هل تفضل أن يتم التحديث الآن',
  bn: 'আপনি কি এখনই এটি আপডেট করতে চান?',
  da: 'Vil du opdatere nu?',
  el: 'Θέλετε να κάνετε την ενημέρωση τώρα;',
  es: '¿Le gustaría actualizar ahora?',
  fa: 'آیا بروزرسانی میکنید؟',
  fil: 'Gusto mo bang i-update ito ngayon?',
  fr: 'Voulez-vous mettre à jour maintenant ?',
  de: 'Möchtest du jetzt aktualisieren?',
  he: 'האם תרצה לעדכן עכשיו?',
  hi: 'क्या आप इसे अभी अद्यतन करना चाहेंगे?',
  ht: 'Èske ou vle mete ajou aplikasyon an kounye a?',
  hu: 'Akarja most frissíteni?',
  id: 'Apakah Anda ingin memperbaruinya sekarang?',
  it: 'Ti piacerebbe aggiornare ora?',
  ja: '今すぐアップデートしますか?',
  kk: 'Қазір жаңартқыңыз келе ме?',
  km: 'តើអ្នកចង់អាប់ដេតវាឥឡូវនេះទេ?',
  ko: '지금 업데이트를 시작하시겠습니까?',
  lt: 'Ar norite atnaujinti dabar?',
  mn: 'Та одоо шинэчлэлтийг татаж авах уу?',
  nb: 'Ønsker du å oppdatere nå?',
  nl: 'Wil je de app nu updaten?',
  pt: 'Você quer atualizar agora?',
  pl: 'Czy chciałbyś zaktualizować teraz?',
  ru: 'Хотите обновить сейчас?',
  sv: 'Vill du uppdatera nu?',
  ta: 'இப்போது புதுப்பிக்க விரும்புகிறீர்களா?',
  te: 'మీరు దీన్ని ఇప్పుడే అప్డేట్ చేయాలనుకుంటున్నారా?',
  tr: 'Şimdi güncellemek ister misiniz?',
  uk: 'Бажаєте оновити зараз?',
  vi: 'Bạn có muốn cập nhật ứng dụng?',
  zh: '您现在要更新应用程序吗？',
};

/**
 * Used when a code has neither a loaded catalogue nor an entry in `PROMPTS`. The table has no `en`
 * key, so English also gets this sentence until its catalogue is loaded.
 */
const DEFAULT_PROMPT = 'Please update the app to keep using our services';

/**
 * One language's full set of texts. A language takes all four from the same source, so a new entry
 * in `TRANSLATED` must supply each of them.
 */
export interface AlertTexts {
  readonly title: string;
  /** With {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}} to fill in. */
  readonly body: string;
  readonly releaseNotes: string;
  readonly buttonUpdate: string;
}

/**
 * The last resort of `texts`. The placeholder names in `body` must match the ones `message`
 * replaces, letter for letter, or they would stay visible in the alert.
 */
const ENGLISH: AlertTexts = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available - you have {{currentInstalledVersion}}.',
  releaseNotes: 'Release Notes',
  buttonUpdate: 'UPDATE NOW',
};

// The alert's own translations; languages without one keep the English texts.
const TRANSLATED: Readonly<Record<string, AlertTexts>> = {
  ar: {
    title: 'هل تريد تحديث التطبيق؟',
    body: 'إصدار جديد من {{appName}} متوفر! الإصدار {{currentAppStoreVersion}} متوفر الآن، لديك {{currentInstalledVersion}}.',
    releaseNotes: 'ملاحظات الإصدار',
    buttonUpdate: 'حدّث الآن',
  },
  da: {
    title: 'Opdater app?',
    body: 'En ny version af {{appName}} er tilgængelig! Version {{currentAppStoreVersion}} er nu tilgængelig – du har {{currentInstalledVersion}}.',
    releaseNotes: 'Udgivelsesnoter',
    buttonUpdate: 'OPDATER NU',
  },
  de: {
    title: 'App aktualisieren?',
    body: 'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ist jetzt verfügbar – du hast {{currentInstalledVersion}}.',
    releaseNotes: 'Versionshinweise',
    buttonUpdate: 'JETZT AKTUALISIEREN',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    body: '¡Hay una nueva versión de {{appName}}! La versión {{currentAppStoreVersion}} ya está disponible; usted tiene la {{currentInstalledVersion}}.',
    releaseNotes: 'Notas de la versión',
    buttonUpdate: 'ACTUALIZAR AHORA',
  },
  fr: {
    title: "Mettre à jour l'application ?",
    body: 'Une nouvelle version de {{appName}} est disponible ! La version {{currentAppStoreVersion}} est disponible, vous avez la {{currentInstalledVersion}}.',
    releaseNotes: 'Notes de version',
    buttonUpdate: 'METTRE À JOUR',
  },
  id: {
    title: 'Perbarui aplikasi?',
    body: 'Versi baru {{appName}} tersedia! Versi {{currentAppStoreVersion}} sekarang tersedia, Anda memiliki {{currentInstalledVersion}}.',
    releaseNotes: 'Catatan rilis',
    buttonUpdate: 'PERBARUI SEKARANG',
  },
  it: {
    title: "Aggiornare l'app?",
    body: 'È disponibile una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.',
    releaseNotes: 'Note di rilascio',
    buttonUpdate: 'AGGIORNA ORA',
  },
  nb: {
    title: 'Oppdatere appen?',
    body: 'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå tilgjengelig – du har {{currentInstalledVersion}}.',
    releaseNotes: 'Versjonsnotater',
    buttonUpdate: 'OPPDATER NÅ',
  },
  nl: {
    title: 'App bijwerken?',
    body: 'Er is een nieuwe versie van {{appName}} beschikbaar! Versie {{currentAppStoreVersion}} is nu beschikbaar, je hebt {{currentInstalledVersion}}.',
    releaseNotes: 'Release-opmerkingen',
    buttonUpdate: 'NU BIJWERKEN',
  },
  pl: {
    title: 'Zaktualizować aplikację?',
    body: 'Dostępna jest nowa wersja {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna, masz {{currentInstalledVersion}}.',
    releaseNotes: 'Informacje o wydaniu',
    buttonUpdate: 'AKTUALIZUJ TERAZ',
  },
  pt: {
    title: 'Atualizar o aplicativo?',
    body: 'Uma nova versão de {{appName}} está disponível! A versão {{currentAppStoreVersion}} já está disponível, você tem a {{currentInstalledVersion}}.',
    releaseNotes: 'Notas da versão',
    buttonUpdate: 'ATUALIZAR AGORA',
  },
  ru: {
    title: 'Обновить приложение?',
    body: 'Доступна новая версия {{appName}}! Версия {{currentAppStoreVersion}} уже доступна, у вас {{currentInstalledVersion}}.',
    releaseNotes: 'Что нового',
    buttonUpdate: 'ОБНОВИТЬ',
  },
  sv: {
    title: 'Uppdatera appen?',
    body: 'En ny version av {{appName}} finns! Version {{currentAppStoreVersion}} finns nu – du har {{currentInstalledVersion}}.',
    releaseNotes: 'Versionsinformation',
    buttonUpdate: 'UPPDATERA NU',
  },
  tr: {
    title: 'Uygulama güncellensin mi?',
    body: '{{appName}} uygulamasının yeni bir sürümü var! Sürüm {{currentAppStoreVersion}} artık mevcut, sizdeki {{currentInstalledVersion}}.',
    releaseNotes: 'Sürüm notları',
    buttonUpdate: 'ŞİMDİ GÜNCELLE',
  },
  uk: {
    title: 'Оновити застосунок?',
    body: 'Доступна нова версія {{appName}}! Версія {{currentAppStoreVersion}} вже доступна, у вас {{currentInstalledVersion}}.',
    releaseNotes: 'Що нового',
    buttonUpdate: 'ОНОВИТИ',
  },
};

// Retired language codes and the ones that replaced them.
const REPLACED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language part of a locale tag, retired codes replaced; the empty code is English. */
export function languageCodeOf(localeTag: string): string {
  // Cuts at the first hyphen or underscore and keeps what stands before it: `pt-BR` gives `pt`,
  // and `iw_IL` gives `iw`, which the table below turns into `he`. Script and region are lost, so
  // `zh-Hant-TW` becomes `zh`. Letter case is left as it came.
  const code = localeTag.split(/[-_]/)[0];
  // Splitting an empty tag yields one empty string, so this line also answers for a device whose
  // locale could not be read.
  if (code === '') return 'en';
  // The own-property test keeps a code that happens to equal a name inherited from
  // `Object.prototype`, such as `constructor`, from returning a function instead of a string. The
  // replacement is looked up once; its result is not looked up again.
  return Object.prototype.hasOwnProperty.call(REPLACED_CODES, code) ? REPLACED_CODES[code] : code;
}

/** The phone's current language code. */
export function deviceLanguageCode(): string {
  // The tag stays empty when `Intl` throws or reports no locale, and `languageCodeOf` turns the
  // empty tag into `en`. The caller therefore gets a code in each of these cases and needs no
  // error handling.
  let tag = '';
  try {
    tag = Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    // an engine without Intl answers English
  }
  return languageCodeOf(tag);
}

/**
 * Guards the lookups in `PROMPTS` and `TRANSLATED` against inherited property names, as
 * `languageCodeOf` does for its own table.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The catalogue's texts of one of the app's languages, once its catalogue is here. */
function catalogueOf(code: string): ((key: string, values?: object) => string) | null {
  // Both conditions are needed: the code must be one of the app's languages, and its `texts`
  // bundle must already be loaded. Asking i18next for a bundle that is not there could return the
  // bare key or another language's text, so null sends the caller to the local tables instead.
  if (!LANGUAGES.some((l) => l.code === code) || !i18n.hasResourceBundle(code, 'texts'))
    return null;
  // The translator is tied to this code, so its answer follows the requested language and not the
  // one i18next currently has active.
  const t = i18n.getFixedT(code, 'texts');
  // The cast only satisfies the type checker; the options object reaches i18next unchanged.
  return (key, values) => t(key, values as Record<string, string>);
}

/**
 * Chooses the alert's texts for one language code. Nothing is cached: `prompt` and `texts` each
 * look for the catalogue again whenever they are read, so one instance can answer from the local
 * tables first and from the catalogue once that has loaded. The two getters fall back separately,
 * each to its own table and its own English default.
 */
export class MyUpgraderMessages {
  /**
   * The code is stored as given, without cleaning. A full tag such as `pt-BR` has no entry in the
   * local tables, so pass it through `languageCodeOf` first.
   */
  constructor(readonly languageCode: string) {}

  /** Made with the phone's current language. */
  static ofDevice(): MyUpgraderMessages {
    // The device language is read once, here; an instance made earlier keeps its code if the
    // phone's language changes later.
    return new MyUpgraderMessages(deviceLanguageCode());
  }

  /** The question of the alert; codes are compared letter for letter. */
  get prompt(): string {
    // A loaded catalogue wins over `PROMPTS`, even where the table has the same language.
    const t = catalogueOf(this.languageCode);
    if (t) return t('upgrade.prompt');
    return own(PROMPTS, this.languageCode) ? PROMPTS[this.languageCode] : DEFAULT_PROMPT;
  }

  /**
   * The returned `body` still holds its placeholders, whichever source it came from; use `message`
   * for text that is ready to show.
   */
  get texts(): AlertTexts {
    const t = catalogueOf(this.languageCode);
    if (t) {
      // `skipInterpolation` matters for `body`: i18next would otherwise process the double-brace
      // placeholders itself, without values for them, and `message` would find nothing left to
      // replace.
      return {
        title: t('upgrade.title'),
        body: t('upgrade.body', { skipInterpolation: true }),
        releaseNotes: t('upgrade.releaseNotes'),
        buttonUpdate: t('upgrade.update'),
      };
    }
    // Returns the shared table object itself, not a copy, so callers must treat it as read-only.
    return own(TRANSLATED, this.languageCode) ? TRANSLATED[this.languageCode] : ENGLISH;
  }

  /** The message with the app's name and both versions filled in. */
  message(appName: string, storeVersion: string, installedVersion: string): string {
    // The replacements are functions because `replace` gives `$` sequences in a replacement string
    // a special meaning: an app name containing `$&` would otherwise insert the placeholder again.
    // A string pattern replaces only the first match, which suffices for the local tables, where
    // each body holds each placeholder once.
    return this.texts.body
      .replace('{{appName}}', () => appName)
      .replace('{{currentAppStoreVersion}}', () => storeVersion)
      .replace('{{currentInstalledVersion}}', () => installedVersion);
  }
}
