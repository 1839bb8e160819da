// The first screen's texts in this language: a file of their own in the web build, fetched
// before the first screen only by those who read it.
import type { FirstScreenTable } from './firstScreen';

const texts: FirstScreenTable = {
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
  'minutes.unconfirmed': 'لم يتأكد بعد',
};
export default texts;
