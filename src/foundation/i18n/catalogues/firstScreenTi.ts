// The first screen's texts in this language: a file of their own in the web build, fetched
// before the first screen only by those who read it.
import type { FirstScreenTable } from './firstScreen';

const texts: FirstScreenTable = {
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
  'minutes.unconfirmed': 'ገና ኣይተረጋገጸን',
};
export default texts;
