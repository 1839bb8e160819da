// The first screen's texts in this language: a file of their own in the web build, fetched
// before the first screen only by those who read it.
import type { FirstScreenTable } from './firstScreen';

const texts: FirstScreenTable = {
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
  'minutes.unconfirmed': 'ገና አልተረጋገጠም',
};
export default texts;
