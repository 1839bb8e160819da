// The first screen's texts in every language: small enough for the first file, which shows the
// welcome screen before the i18n library and the other catalogues have arrived.
import { pseudoText } from './pseudoText';

const en = {
  'welcome.brand': 'Quenda',
  'welcome.tagline': 'Cheap International Calls',
  'welcome.accept': 'Tap "Get Started" to accept our ',
  'welcome.terms': 'Terms of Service',
  'welcome.and': ' and ',
  'welcome.privacy': 'Privacy Policy',
  'welcome.start': 'Get Started',
  'start.failed': 'The app could not start. Check your internet connection, then open it again.',
  'root.stopped': 'Something went wrong and Ringova stopped.',
  'root.startAgain': 'Start again',
  // The app bar's minutes, which start-up may draw before the rest of the app has arrived.
  'minutes.short': 'min{{minutes}}',
  'minutes.lessThanOne': 'min<1',
};

export type FirstScreenKey = keyof typeof en;

export const firstScreen: Record<
  'en' | 'ar' | 'am' | 'ti' | 'pt',
  Record<FirstScreenKey, string>
> = {
  en,
  ar: {
    'welcome.brand': 'Quenda',
    'welcome.tagline': 'مكالمات دولية رخيصة',
    'welcome.accept': 'بالنقر على "ابدأ" فإنك توافق على ',
    'welcome.terms': 'شروط الخدمة',
    'welcome.and': ' و',
    'welcome.privacy': 'سياسة الخصوصية',
    'welcome.start': 'ابدأ',
    'start.failed': 'تعذّر تشغيل التطبيق. تحقّق من اتصالك بالإنترنت، ثم افتحه مرة أخرى.',
    'root.stopped': 'حدث خطأ ما وتوقف Ringova.',
    'root.startAgain': 'ابدأ من جديد',
    'minutes.short': '{{minutes}} د',
    'minutes.lessThanOne': '<1 د',
  },
  am: {
    'welcome.brand': 'Quenda',
    'welcome.tagline': 'ርካሽ ዓለም አቀፍ ጥሪዎች',
    'welcome.accept': '"ጀምር"ን በመንካት የሚከተሉትን ይቀበላሉ፦ ',
    'welcome.terms': 'የአገልግሎት ውል',
    'welcome.and': ' እና ',
    'welcome.privacy': 'የግላዊነት መመሪያ',
    'welcome.start': 'ጀምር',
    'start.failed': 'መተግበሪያው መጀመር አልቻለም። የኢንተርኔት ግንኙነትዎን ያረጋግጡ፣ ከዚያ እንደገና ይክፈቱት።',
    'root.stopped': 'የሆነ ችግር ተፈጥሮ Ringova ቆሟል።',
    'root.startAgain': 'እንደገና ጀምር',
    'minutes.short': '{{minutes}} ደቂቃ',
    'minutes.lessThanOne': '<1 ደቂቃ',
  },
  ti: {
    'welcome.brand': 'Quenda',
    'welcome.tagline': 'ሕሳር ዓለምለኻዊ ጻውዒታት',
    'welcome.accept': '"ጀምር" ብምጥዋቕ ነዚኦም ትቕበሉ ኢኹም፦ ',
    'welcome.terms': 'ውዕል ኣገልግሎት',
    'welcome.and': ' ከምኡ’ውን ',
    'welcome.privacy': 'ፖሊሲ ብሕትውና',
    'welcome.start': 'ጀምር',
    'start.failed': 'እቲ ኣፕ ክጅምር ኣይከኣለን። ምትእስሳር ኢንተርነትኩም ኣረጋግጹ፣ ድሕሪኡ ደጊምኩም ክፈትዎ።',
    'root.stopped': 'ገለ ጸገም ተፈጢሩ Ringova ደው ኢሉ።',
    'root.startAgain': 'ደጊምካ ጀምር',
    'minutes.short': '{{minutes}} ደቒቕ',
    'minutes.lessThanOne': '<1 ደቒቕ',
  },
  pt: {
    'welcome.brand': 'Quenda',
    'welcome.tagline': 'Chamadas internacionais baratas',
    'welcome.accept': 'Ao tocar em "Começar", aceita os nossos ',
    'welcome.terms': 'Termos de Serviço',
    'welcome.and': ' e a ',
    'welcome.privacy': 'Política de Privacidade',
    'welcome.start': 'Começar',
    'start.failed':
      'Não foi possível iniciar a aplicação. Verifique a sua ligação à internet e abra-a novamente.',
    'root.stopped': 'Algo correu mal e a Ringova parou.',
    'root.startAgain': 'Começar de novo',
    'minutes.short': '{{minutes}} min',
    'minutes.lessThanOne': '<1 min',
  },
};

/** A first-screen text in the given language; English where the language has none. */
export function firstScreenText(code: string, key: FirstScreenKey): string {
  if (code === 'en-XA') return pseudoText(en[key]);
  const table = (firstScreen as Record<string, Record<FirstScreenKey, string>>)[code] ?? en;
  return table[key];
}
