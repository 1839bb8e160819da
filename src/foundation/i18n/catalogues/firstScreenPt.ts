// The first screen's texts in this language: a file of their own in the web build, fetched
// before the first screen only by those who read it.
import type { FirstScreenTable } from './firstScreen';

const texts: FirstScreenTable = {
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
  'minutes.unconfirmed': 'Ainda não confirmado',
};
export default texts;
